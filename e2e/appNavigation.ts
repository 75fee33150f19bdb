import type { Locator, Page } from '@playwright/test'

/**
 * The native button inside a toolkit button of the test id. Playwright tells enabled from
 * disabled by the element's own `disabled`, which the toolkit's button element does not carry
 * in a form Playwright reads; the native button inside it does.
 */
export function nativeButton(page: Page, testId: string): Locator {
  return page.getByTestId(testId).locator('button')
}

/**
 * Moves the running app to another address the way the browser's own history does, without
 * loading the page again (a new load would start the app anew).
 */
export async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to)
    dispatchEvent(new PopStateEvent('popstate', { state: null }))
  }, path)
}

/** What the app keeps under a key of its key-value store in the browser, or null. */
export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key)
}

/** Removes a key from the app's key-value store in the browser. */
export async function removeStored(page: Page, key: string): Promise<void> {
  await page.evaluate((k) => localStorage.removeItem(`CapacitorStorage.${k}`), key)
}
