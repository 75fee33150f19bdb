/*
 * Checks over HTTP that a seeded emulator answers the version request and records requests until a
 * reset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startEmulator, type RunningEmulator } from './server'

describe('emulator', () => {
  let emulator: RunningEmulator
  beforeAll(async () => {
    emulator = await startEmulator(0, { current_mobile_version: '9.9.9', pullers: [], vehicles: [] })
  })
  afterAll(() => emulator.close())

  it('answers the version probe on loopback', async () => {
    const response = await fetch(`${emulator.origin}/api/version`)
    expect(await response.json()).toEqual({ current_mobile_version: '9.9.9' })
  })

  it('records what it received, raw query included, and forgets it on reset', async () => {
    await fetch(`${emulator.origin}/api/version?b=2&a=%20x`)
    const received = (await (await fetch(`${emulator.origin}/admin/received?path=/api/version`)).json()) as Array<{ rawQuery: string }>
    // Parsing and re-encoding the query could turn %20 into +, so the text is compared as sent.
    expect(received.at(-1)?.rawQuery).toBe('b=2&a=%20x')
    await fetch(`${emulator.origin}/admin/reset`, { method: 'POST' })
    // Requests under /admin are not recorded, so neither the reset nor this read shows up in the
    // list.
    expect(await (await fetch(`${emulator.origin}/admin/received`)).json()).toEqual([])
  })
})
