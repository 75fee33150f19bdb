import { isApp } from './shell'

/**
 * One platform interface's implementation: the device's under the native shell, the browser's
 * in development mode, or a test's replacement (installed through src/platform/testing).
 */
export function platformChoice<T>(device: T, browser: T) {
  let replacement: T | null = null
  return {
    current: (): T => replacement ?? (isApp() ? device : browser),
    swap: (fake: T | null): void => {
      replacement = fake
    },
  }
}
