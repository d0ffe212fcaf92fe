import { CDPSession, Locator, Page, expect, test } from './support/test';
import { onboard } from './support/onboarding';
import { homeScreen } from './support/screens';
import { seedTests } from './support/storage';
import { FINISHED_RAPID_ANSWERS, ownerTestRecord } from './support/test-entry';

/*
 * Edge to edge: on Android 15 and later the page is drawn under the system bars, which the WebView
 * reports as safe-area insets. The footer's "Invia tutti" and the floating "Nuovo test" stay above the
 * navigation bar, and the title below the status bar.
 */

const STATUS_BAR = 24;
const NAVIGATION_BAR = 48;

/** The insets a phone's WebView reports under its status and navigation bars. */
async function systemBars(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: STATUS_BAR, bottom: NAVIGATION_BAR },
  });
  return cdp;
}

async function box(locator: Locator): Promise<{ top: number; bottom: number }> {
  await expect(locator).toBeVisible();
  const found = await locator.boundingBox();
  if (!found) {
    throw new Error('no box');
  }
  return { top: found.y, bottom: found.y + found.height };
}

test('the home list keeps its footer and floating button above the navigation bar', async ({ page }) => {
  await onboard(page);
  await seedTests(page, [
    ownerTestRecord({
      guid: crypto.randomUUID(),
      nick_name: 'ROSSI MARIO',
      data_rilevazione: '2026-03-02T11:00:00+01:00',
      ora_rilevazione: '11:00:00',
      ...FINISHED_RAPID_ANSWERS,
    }),
  ]);
  await page.reload();
  await systemBars(page);
  const height = page.viewportSize()?.height ?? 0;

  const sendAll = await box(homeScreen(page).getByRole('button', { name: 'Invia tutti' }));
  const newTest = await box(homeScreen(page).getByRole('button', { name: 'Nuovo test' }));
  const title = await box(homeScreen(page).locator('ion-header ion-title').first());

  expect(sendAll.bottom).toBeLessThanOrEqual(height - NAVIGATION_BAR);
  expect(newTest.bottom).toBeLessThanOrEqual(height - NAVIGATION_BAR);
  expect(title.top).toBeGreaterThanOrEqual(STATUS_BAR);
});
