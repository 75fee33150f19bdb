import { expect, type Locator, type Page } from '@playwright/test'
import { BROWSER_KEY_VALUE_PREFIX } from '../src/platform/storageNames'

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
  return page.evaluate((name) => localStorage.getItem(name), BROWSER_KEY_VALUE_PREFIX + key)
}

/** Removes a key from the app's key-value store in the browser. */
export async function removeStored(page: Page, key: string): Promise<void> {
  await page.evaluate((name) => localStorage.removeItem(name), BROWSER_KEY_VALUE_PREFIX + key)
}

/** The tabs of the tab bar, by the name in their test id (`tab-assigned`). */
export type TabName = 'puller-profile' | 'assigned' | 'staged' | 'pulled'

/** The tab bar's button of the tab. */
export function tabButton(page: Page, tab: TabName): Locator {
  return page.getByTestId(`tab-${tab}`)
}

/** The element of the tab's button that carries its `tab` role and `aria-selected` (inside the toolkit's button). */
export function tabRole(page: Page, tab: TabName): Locator {
  return tabButton(page, tab).getByRole('tab')
}

/**
 * Opens the tab from the tab bar, unless it is showing, and waits until it is ready: its button
 * selected, its screen showing, and no loading overlay.
 */
export async function openTab(page: Page, tab: TabName): Promise<void> {
  if ((await tabRole(page, tab).getAttribute('aria-selected')) !== 'true') await tabButton(page, tab).click()
  await expect(tabRole(page, tab)).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByTestId(`screen-tab.${tab}`)).toBeVisible()
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0)
}
