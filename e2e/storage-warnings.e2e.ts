import { expect, test } from './support/test';
import { onboard } from './support/onboarding';
import { homeRows, homeScreen } from './support/screens';
import { openSettings } from './support/settings-screen';
import {
  SiteStorageAnswers,
  persistRequests,
  seedTests,
  setStorageUsage,
  stubSiteStorage,
} from './support/storage';
import { ownerTestRecord } from './support/test-entry';

/*
 * The home list warns before the tests kept on the phone are at risk: a browser that may clear the
 * app's data, and a room nearly full. The browser is asked once a run to keep the data; the room is
 * read each time the list shows.
 */

const NOT_KEPT = "Il browser non garantisce di conservare i dati dell'app: inviare i test appena possibile.";
const nearlyFull = (percent: number) =>
  `Spazio per i dati dell'app quasi esaurito (${percent}% occupato): inviare i test e liberare spazio sul telefono.`;

const MB = 1024 * 1024;

const cases: {
  browser: string;
  answers: SiteStorageAnswers;
  warnings: string[];
  later: { usage: number; warnings: string[] };
}[] = [
  {
    browser: 'that keeps the data, filling up',
    answers: { persisted: false, persist: true, usage: 2 * MB, quota: 500 * MB },
    warnings: [],
    later: { usage: 475 * MB, warnings: [nearlyFull(95)] },
  },
  {
    browser: 'that may clear the data, nearly full, then freed',
    answers: { persisted: false, persist: false, usage: 460 * MB, quota: 500 * MB },
    warnings: [NOT_KEPT, nearlyFull(92)],
    later: { usage: 100 * MB, warnings: [NOT_KEPT] },
  },
];

for (const { browser, answers, warnings, later } of cases) {
  test(`a browser ${browser}: the home list warns of it`, async ({ page }) => {
    await stubSiteStorage(page, answers);
    await onboard(page);
    await seedTests(page, [ownerTestRecord()]);
    await page.reload();

    await expect(homeRows(page)).toHaveCount(1);
    const shown = homeScreen(page).locator('.storage-warning');
    await expect.poll(() => persistRequests(page)).toBe(1);
    await expect(shown).toHaveText(warnings);

    await setStorageUsage(page, later.usage);
    await openSettings(page);
    await page.goto('./#/main');
    await expect(shown).toHaveText(later.warnings);
    expect(await persistRequests(page)).toBe(1);
  });
}
