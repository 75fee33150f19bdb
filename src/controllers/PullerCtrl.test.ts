import { beforeEach, describe, expect, it } from 'vitest'
import { AppState, resetAppState } from '@/state/AppState'
import { resetSettings, settings } from '@/config/settings'
import { progressState, Progress } from '@/services/Progress'
import { createPullerCtrl } from './PullerCtrl'

describe('PullerCtrl', () => {
  beforeEach(() => {
    resetSettings()
    resetAppState()
  })

  it('ends the tab loading and hides the overlay on entry once the device is ready', () => {
    settings.isDeviceReady = true
    AppState.isTabLoading = true
    Progress.show('Loading Tab ...')
    createPullerCtrl().enter()
    expect(AppState.isTabLoading).toBe(false)
    expect(progressState.visible).toBe(false)
  })

  it('logs out through the shared operation', () => {
    let logouts = 0
    AppState.ops.logout = async () => {
      logouts += 1
    }
    createPullerCtrl().logout()
    expect(logouts).toBe(1)
  })
})
