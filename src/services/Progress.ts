import { reactive } from 'vue'
import { settings } from '@/config/settings'

/** What the one loading overlay of the app shows; the Popup host draws it. */
export const progressState = reactive({ visible: false, message: '' })

/** Shows the overlay with a new message and cancels the pending auto-hide timer, whoever started it. */
function open(message: string): void {
  progressState.message = message
  progressState.visible = true
  clearTimeout(settings.progressTimer)
  settings.progressTimer = undefined
}

function startTimer(ms: number): void {
  settings.progressTimer = setTimeout(() => {
    progressState.visible = false
  }, ms)
}

/**
 * The app's loading overlay: a spinner above a message (markup, already translated; outside
 * values escaped by the caller), covering the screen so that taps do not reach it, and staying
 * up across screen changes. Every showing call replaces the message and the one pending
 * auto-hide timer (`settings.progressTimer`), so only the last call decides when the overlay
 * hides by itself.
 */
export const Progress = {
  /** Shows the message; hides itself `progressMaxTime` ms (40 s) after this call unless shown again. */
  show(message: string): void {
    open(message)
    startTimer(settings.progressMaxTime)
  },
  /** Shows the message; hides itself `seconds` (× 1000 ms) after this call unless shown again. */
  alert(message: string, seconds: number): void {
    open(message)
    startTimer(seconds * 1000)
  },
  /** Shows the message until `hide`, with no time limit. */
  confirm(message: string): void {
    open(message)
  },
  /** Hides the overlay at once; a pending auto-hide timer keeps running and later finds it hidden. */
  hide(): void {
    progressState.visible = false
  },
}

/** Tests only: hides the overlay, forgets its message and cancels the pending timer. */
export function resetProgress(): void {
  open('')
  progressState.visible = false
}
