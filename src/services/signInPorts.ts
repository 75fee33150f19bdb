/**
 * The sign-in's view of services that are still being wired in elsewhere: the REST sign-in
 * requests. Each member has the signature of its real counterpart and does nothing yet.
 */
import type { PullerRecord } from '@/config/records'
import type { RequestOutcome, SendResult } from './requestTypes'

export type LoginMethod = 'USERNAME' | 'FLNAME'

export interface NameParams {
  username?: string
  first_name?: string
  last_name?: string
}

/** The access token and the puller of an accepted PIN. */
export interface PinLogin {
  token: string
  puller: PullerRecord
}

/** The end of a PIN exchange; `login` is set exactly when the outcome is good. */
export type TokenResult = { state: 'completed'; outcome: RequestOutcome; login: PinLogin | null } | { state: 'not-sent' } | { state: 'login-expired' }

export const QOLTApi = {
  async sendMobilePIN(_method: LoginMethod, _params: NameParams): Promise<SendResult> {
    return { state: 'not-sent' }
  },
  async getToken(_pin: string): Promise<TokenResult> {
    return { state: 'not-sent' }
  },
  async getPinByName(_method: LoginMethod, _params: NameParams): Promise<SendResult> {
    return { state: 'not-sent' }
  },
}
