import { reactive } from 'vue'
import { settings } from '@/config/settings'

/** What the one loading overlay of the app shows; the Popup host draws it. */
export const progressState = reactive({ visible: false, message: '' })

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
 * The app's loading overlay: a spinner above a message (markup), covering the screen. Every
 * showing call replaces the message and the one pending auto-hide timer, so only the last call
 * decides when the overlay hides by itself.
 */
export const Progress = {
  /** Shows the message; hides itself after `progressMaxTime` (40 s) unless shown or hidden sooner. */
  show(message: string): void {
    open(message)
    startTimer(settings.progressMaxTime)
  },
  /** Shows the message; hides itself after the given seconds. */
  alert(message: string, seconds: number): void {
    open(message)
    startTimer(seconds * 1000)
  },
  /** Shows the message until `hide`, with no time limit. */
  confirm(message: string): void {
    open(message)
  },
  /** Hides the overlay at once; a pending auto-hide timer keeps running and finds it hidden. */
  hide(): void {
    progressState.visible = false
  },
}
