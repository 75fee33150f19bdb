import { isApp } from './shell'

const swaps = new Set<(fake: null) => void>()

/**
 * One platform interface's implementation: the device's under the native shell, the browser's
 * in development mode, or a test's replacement (installed through src/platform/testing).
 */
export function platformChoice<T>(device: T, browser: T) {
  let replacement: T | null = null
  const swap = (fake: T | null): void => {
    replacement = fake
  }
  swaps.add(swap)
  return {
    current: (): T => replacement ?? (isApp() ? device : browser),
    swap,
  }
}

/** Tests only (through src/platform/testing): puts every platform choice back to its real implementation. */
export function restoreChoices(): void {
  for (const swap of swaps) swap(null)
}
