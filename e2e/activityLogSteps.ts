import type { Locator, Page } from '@playwright/test'
import { expect } from '@playwright/test'

/**
 * Chooses a row of one of the activity log's select lists (the period or the filter choice). A
 * row's name is its label followed by its count, "Update Pull Status Staged(2)", so this also
 * checks the count that the list shows.
 */
export async function choose(page: Page, choice: Locator, rowName: string): Promise<void> {
  await choice.getByTestId('fancy-select-row').click()
  await page.getByRole('button', { name: rowName, exact: true }).click()
  await expect(page.getByRole('button', { name: rowName, exact: true })).toHaveCount(0)
}
