/**
 * The system's confirmation dialog: the browser's own, which the device shell's web view shows
 * as a native dialog.
 */
export async function systemConfirm(message: string): Promise<boolean> {
  try {
    return window.confirm(message)
  } catch {
    return false
  }
}
