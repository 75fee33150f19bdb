import { popupState } from '@/services/Popup'
import { progressState } from '@/services/Progress'
import { AppState } from '@/state/AppState'

/** The last hyphen-separated words of the state names on which the back key goes back. */
export const BACK_KEY_STATE_ENDINGS: readonly string[] = ['detail', 'actions', 'sign']

/**
 * The app's hardware back-key action, in place of the toolkit's own: an open dialog or the
 * progress overlay takes the key (nothing happens); otherwise the key goes back one screen only
 * when the state name's last hyphen-separated word is "detail", "actions" or "sign": of the
 * app's screens only the vehicle actions view ("vehicle-actions"; the detail view's word is
 * "details"). It never closes the app.
 */
export function backKeyAction(): void {
  if (popupState.dialogs.length > 0 || progressState.visible) return
  const lastWord = AppState.toState.split('-').pop() ?? ''
  if (BACK_KEY_STATE_ENDINGS.includes(lastWord)) AppState.ops.goBack()
}
