import { afterAll, beforeAll, beforeEach } from 'vitest'
import { resetAppState } from '@/state/AppState'
import { resetSettings, settings } from '@/config/settings'
import { fakeShell, restoreShell } from '@/platform/testing/shell'
import { startEmulator, type RunningEmulator } from '../../../emulator/server'
import type { Fault } from '../../../emulator/faults'
import type { Seed } from '../../../emulator/state'

export interface EmulatorBed {
  /** The running emulator (set once the suite has started). */
  readonly emulator: RunningEmulator
  /** Puts a fault on the emulator's matching requests until the next reset. */
  addFault(fault: Fault): Promise<Response>
}

/**
 * Runs the suite's tests in development mode against one emulator on loopback: started before
 * the suite, reset to its seed before each test together with the settings and the app state,
 * with the firm's API and the activity log pointed at it.
 */
export function useEmulatorBed(seed?: () => Seed): EmulatorBed {
  let running: RunningEmulator | undefined
  const bed: EmulatorBed = {
    get emulator() {
      if (!running) throw new Error('the emulator has not started')
      return running
    },
    addFault: (fault) =>
      fetch(bed.emulator.origin + '/admin/faults', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fault) }),
  }
  beforeAll(async () => {
    running = await startEmulator(0, seed?.())
  })
  afterAll(async () => {
    restoreShell()
    await running?.close()
  })
  beforeEach(async () => {
    await fetch(bed.emulator.origin + '/admin/reset', { method: 'POST' })
    resetSettings()
    resetAppState()
    fakeShell(false)
    settings.apiURL = bed.emulator.origin + '/api'
    settings.apiAmazonURL = bed.emulator.origin + '/logapi'
    settings.aws_endpoint = bed.emulator.origin + '/aws'
  })
  return bed
}
