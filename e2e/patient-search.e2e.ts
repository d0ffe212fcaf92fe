import { Page, expect, test } from './support/test';
import { onboard } from './support/onboarding';

const searchbar = (page: Page) => page.locator('app-list-page ion-searchbar');
const searchField = (page: Page) => searchbar(page).locator('input');
const progress = (page: Page) => page.locator('app-list-page ion-progress-bar');

test('patient search: empty texts and the cancel button change nothing; a search then waits for good', async ({
  page,
}) => {
  await onboard(page);
  await page.goto('./#/list');
  await expect(searchField(page)).toBeEditable();

  await searchField(page).press('Enter');
  await searchField(page).fill('Bianchi');
  await searchbar(page).getByRole('button', { name: 'Annulla' }).click();
  // Ionic's cancel button empties the bar, a moment later; nothing else changes.
  await expect(searchField(page)).toHaveValue('');
  await expect(page).toHaveURL(/#\/list$/);
  await expect(progress(page)).toHaveCount(0);
  await expect(searchField(page)).toBeEditable();

  await searchField(page).fill('Rossi');
  await searchField(page).press('Enter');
  await expect(progress(page)).toBeVisible();
  // Right to left.
  await expect(progress(page)).toHaveClass(/progress-bar-reversed/);
  await expect(searchField(page)).toBeDisabled();
  await expect(page).toHaveURL(/#\/list$/);
});
