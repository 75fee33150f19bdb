import { afterEach, beforeEach, vi } from 'vitest'
import { createEmulator, type Emulator } from './server'

/**
 * Tests only: a fresh emulator for each test, its clock fixed at `now` (timers stay real, so
 * requests run as usual). Returns the getter of the current test's emulator.
 */
export function emulatorAt(now: Date): () => Emulator {
  let emulator: Emulator | undefined
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    emulator = createEmulator()
  })
  afterEach(() => {
    vi.useRealTimers()
  })
  return () => {
    if (!emulator) throw new Error('emulatorAt: no test is running')
    return emulator
  }
}
