import { swapIsApp, swapSplashScreenHide } from '@/platform/shell'

/** Makes `isApp` answer the given value until `restoreShell`. */
export function fakeShell(isAppValue: boolean): void {
  swapIsApp(isAppValue)
}

export function restoreShell(): void {
  swapIsApp(null)
  swapSplashScreenHide(null)
}

/** Counts the hides of the splash screen until `restoreShell`. */
export function fakeSplashScreen(): { hides: number } {
  const record = { hides: 0 }
  swapSplashScreenHide(async () => {
    record.hides += 1
  })
  return record
}
