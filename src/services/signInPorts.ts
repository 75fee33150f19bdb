/**
 * The sign-in's view of services that are still being wired in elsewhere: the REST sign-in
 * requests, screen changes and the splash screen. Each member
 * has the signature of its real counterpart and does nothing yet.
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

export const STATES = {
  login: 'login',
  loginAuth: 'loginAuth',
  pullerProfile: 'tab.puller-profile',
  activityLog: 'tab.puller-profile.activity-log-details',
  assigned: 'tab.assigned',
  staged: 'tab.staged',
  pulled: 'tab.pulled',
} as const

export type StateName = (typeof STATES)[keyof typeof STATES]

export interface OpenStateOptions {
  params?: Record<string, string>
  reload?: boolean
}

export const navigation = {
  openState(_state: StateName, _options?: OpenStateOptions): void {},
  goBack(): void {},
}

export const splashScreen = {
  hide(): void {},
}

/** True for the statuses that mean no answer came: a time-out (-4) or a failed connection (-1, 0). */
export const isNoAnswerStatus = (status: number | undefined): boolean => status === -4 || status === -1 || status === 0
