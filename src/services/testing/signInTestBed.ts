import { vi, type Mock, type MockInstance } from 'vitest'
import { AppState, resetAppState, type SharedOperations } from '@/state/AppState'
import { resetSettings } from '@/config/settings'
import { swapSecureStore } from '@/platform/secureStore'
import { swapSystemUi } from '@/platform/systemUi'
import { installFakeKeyValueStore, type FakeKeyValueStore } from '@/platform/testing/keyValueStore'
import { installFakeSecureStore, type FakeSecureStore } from '@/platform/testing/secureStore'
import { restoreShell } from '@/platform/testing/shell'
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
 * The ground every sign-in test starts from: fake timers, default settings and state with the
 * real sign-in operations and headers, empty fake stores, no dialog, an API that answers, a map key that can
 * be read, and screen changes and header changes recorded instead of made.
 */
export function setUpSignInTest(): SignInTestBed {
  vi.useFakeTimers()
  resetSettings()
  resetAppState()
  const headers: string[] = []
  const setHeaders = AppHttp.setHeaders
  vi.spyOn(AppHttp, 'setHeaders').mockImplementation((token) => {
    headers.push(token)
    setHeaders(token)
  })
  const openState = vi.fn<SharedOperations['openState']>()
  AppState.ops.openState = openState
  popupState.dialogs.splice(0)
  vi.spyOn(Network, 'checkNetwork').mockResolvedValue(true)
  return {
    store: installFakeKeyValueStore(),
    secure: installFakeSecureStore(),
    headers,
    openState,
    setGoogleApiKey: vi.spyOn(AWS_SERVICE, 'setGoogleApiKey').mockResolvedValue(true),
  }
}

/** Puts back what `setUpSignInTest` replaced. */
export function tearDownSignInTest(): void {
  vi.useRealTimers()
  restoreShell()
  swapSecureStore(null)
  swapSystemUi(null)
}

/** The dialog showing on top, if any. */
export const topDialog = (): Dialog | undefined => popupState.dialogs[popupState.dialogs.length - 1]
