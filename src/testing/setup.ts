import { afterEach, beforeEach, vi } from 'vitest'
import { resetSettings } from '@/config/settings'
import { restorePlatforms } from '@/platform/testing/restore'
import { resetPopup } from '@/services/Popup'
import { resetProgress } from '@/services/Progress'
import { resetAppState } from '@/state/AppState'

// The ground every unit test starts from: default settings and application state, no dialog,
// no overlay, the real platform implementations and the real clock. A test arranges only what
// it changes, and never puts these back itself.
beforeEach(() => {
  vi.useRealTimers()
  resetSettings()
  resetAppState()
  resetPopup()
  resetProgress()
  restorePlatforms()
})

// Dialogs and the overlay own timers: close them while the test's clock is still the one they
// were started on, so that none outlives its test.
afterEach(() => {
  resetPopup()
  resetProgress()
  vi.useRealTimers()
})
