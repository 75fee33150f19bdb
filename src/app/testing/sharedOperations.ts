import { vi } from 'vitest'
import type { StateName } from '@/config/routeStates'
import { Session } from '@/services/Session'
import { AppState, type OpenStateOptions } from '@/state/AppState'

// Apart from the shell doubles: those are loaded by module mocks of services that Session needs.

/** Registers recording stand-ins for the sign-in and the screen openings, and returns what they recorded. */
export function recordSharedOperations() {
  const record = { autoLogins: [] as string[], opened: [] as Array<{ state: StateName; options?: OpenStateOptions }> }
  vi.spyOn(Session, 'autoLogin').mockImplementation(async (username) => {
    record.autoLogins.push(username)
  })
  AppState.ops.openState = (state, options) => {
    record.opened.push({ state, options })
  }
  return record
}
