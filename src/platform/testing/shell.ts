import { swapIsApp } from '@/platform/shell'

/** Makes `isApp` answer the given value until `restoreShell`. */
export function fakeShell(isAppValue: boolean): void {
  swapIsApp(isAppValue)
}

export function restoreShell(): void {
  swapIsApp(null)
}
