import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeLocationSettings, type FakeLocationSettings } from '@/platform/testing/locationSettings'
import { fakeShell } from '@/platform/testing/shell'
import { installFakeSystemUi, type FakeSystemUi } from '@/platform/testing/systemUi'
import { ACCURACY_FALLBACK_TEXT, LocationCheck } from './LocationCheck'

describe('LocationCheck', () => {
  let location: FakeLocationSettings
  let ui: FakeSystemUi

  beforeEach(() => {
    location = installFakeLocationSettings()
    ui = installFakeSystemUi()
    fakeShell(true)
  })

  it('gives true in development mode without asking the device', async () => {
    fakeShell(false)
    expect(await LocationCheck.setHighAccuracy()).toBe(true)
    expect(location.queries).toBe(0)
  })

  it('gives true without a request when location is already accurate', async () => {
    location.highAccuracy = true
    expect(await LocationCheck.setHighAccuracy()).toBe(true)
    expect(location.requests).toBe(0)
  })

  it.each([
    { answer: 'switched' as const, tapsOk: false, result: true, dialogs: 0, opened: 0 },
    { answer: 'refused' as const, tapsOk: false, result: false, dialogs: 0, opened: 0 },
    { answer: 'failed' as const, tapsOk: false, result: false, dialogs: 1, opened: 0 },
    { answer: 'failed' as const, tapsOk: true, result: false, dialogs: 1, opened: 1 },
  ])(
    'after a request answered $answer (OK tapped: $tapsOk) gives $result',
    async ({ answer, tapsOk, result, dialogs, opened }) => {
      location.requestAnswer = answer
      ui.confirmAnswer = tapsOk
      expect(await LocationCheck.setHighAccuracy()).toBe(result)
      expect(ui.confirmed).toEqual(Array(dialogs).fill(ACCURACY_FALLBACK_TEXT))
      expect(location.settingsOpened).toBe(opened)
    },
  )

  it('tests the device anew at every call', async () => {
    location.requestAnswer = 'refused'
    await LocationCheck.setHighAccuracy()
    await LocationCheck.setHighAccuracy()
    expect(location.requests).toBe(2)
  })
})
