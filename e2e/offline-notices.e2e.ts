import { expect, test } from './support/test';
import { onboard } from './support/onboarding';
import { notice, radio, testDataScreen } from './support/screens';
import { NO_CONNECTION } from './support/notices';
import { seedTests, storedTest } from './support/storage';
import { DEVICE, FINISHED_RAPID_ANSWERS, confirmAndSend, ownerTestRecord } from './support/test-entry';

/*
 * Offline with no active service worker (the journeys block it), nothing more of the app loads: the
 * notices of failures must show with what is already there.
 */

test.use({ geolocation: { latitude: 43.1, longitude: 11.2 }, permissions: ['geolocation'] });

test('an upload that fails once the network is gone is said in a notice, and the test stays', async ({
  page,
  context,
}) => {
  await onboard(page);
  const [id] = await seedTests(page, [
    ownerTestRecord({ guid: crypto.randomUUID(), ...FINISHED_RAPID_ANSWERS, codice: '87' }),
  ]);
  await page.goto(`./#/test_sierologico/dati_test?test_id=${id}`);
  const screen = testDataScreen(page);
  await expect(radio(screen, 'Inserire codice esame *', DEVICE)).toBeChecked();
  // No notice has shown in this page yet.
  await expect(notice(page)).toHaveCount(0);

  await context.setOffline(true);
  await confirmAndSend(page);

  await expect(notice(page)).toContainText(NO_CONNECTION);
  expect(await storedTest(page, id)).toMatchObject({ sync: false });
});
