import { vi, type Mock, type MockInstance } from 'vitest'
import { AppState, type SharedOperations } from '@/state/AppState'
import { settings } from '@/config/settings'
import { fakeShell } from '@/platform/testing/shell'
import { installFakeKeyValueStore, type FakeKeyValueStore } from '@/platform/testing/keyValueStore'
import { installFakeSecureStore, type FakeSecureStore } from '@/platform/testing/secureStore'
import { AppHttp } from '@/services/AppHttp'
import { AWS_SERVICE } from '@/services/AWS_SERVICE'
import { Network } from '@/services/Network'
import { popupState, type Dialog } from '@/services/Popup'

/** What a sign-in test arranges and reads back. */
export interface SignInTestBed {
  store: FakeKeyValueStore
  secure: FakeSecureStore
  /** Every token the request headers were set to, oldest first (the headers are set too). */
  headers: string[]
  openState: Mock<SharedOperations['openState']>
  setGoogleApiKey: MockInstance<typeof AWS_SERVICE.setGoogleApiKey>
}

/**
 * What every sign-in test adds to the test setup's ground: fake timers, the real sign-in
 * operations and headers, empty fake stores, an API that answers, a map key that can be read,
 * and screen changes and header changes recorded (the headers are set too).
 */
export function setUpSignInTest(): SignInTestBed {
  vi.useFakeTimers()
  const headers: string[] = []
  const setHeaders = AppHttp.setHeaders
  vi.spyOn(AppHttp, 'setHeaders').mockImplementation((token) => {
    headers.push(token)
    setHeaders(token)
  })
  const openState = vi.fn<SharedOperations['openState']>()
  AppState.ops.openState = openState
  vi.spyOn(Network, 'checkNetwork').mockResolvedValue(true)
  return {
    store: installFakeKeyValueStore(),
    secure: installFakeSecureStore(),
    headers,
    openState,
    setGoogleApiKey: vi.spyOn(AWS_SERVICE, 'setGoogleApiKey').mockResolvedValue(true),
  }
}

/** The dialog showing on top, if any. */
export const topDialog = (): Dialog | undefined => popupState.dialogs[popupState.dialogs.length - 1]

/**
 * The login screen's ground on a device: the demo account's names and fallback token, these
 * built-in test names, device ready and the start-up resources loaded.
 */
export function setUpLoginScreen(randomNames: string[]): void {
  fakeShell(true)
  Object.assign(settings, {
    demo_first_name: 'Demo',
    demo_last_name: 'Puller',
    demo_username: 'pdemo',
    demo_access_token: 'fallback-demo-token',
    randomNames,
    isDeviceReady: true,
  })
  AppState.isLoadingScripts = false
}
