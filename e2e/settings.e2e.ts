/*
 * Exercises the settings screen: what is kept after a reload, which dispatcher the app really
 * calls, the default-tab dialog, and the scanner when it is cancelled, left or has no camera. The
 * tests reload to tell values merely typed from values stored, and read local storage to see the
 * saved keys. One helper writes straight into the app's database, which lets a test show that the
 * toolbar reads the row again on saving.
 */
import { Page, expect, test } from './support/test';
import { watchCamera } from './support/fake-camera';
import { alertDialog, notice, scannerPreview, toolbar } from './support/screens';
import { openSettings, settingsFields, settingsScreen } from './support/settings-screen';
import { onboard } from './support/onboarding';
import { localStorageSnapshot, preferenceKey } from './support/storage';

const subtitle = (page: Page) => toolbar(settingsScreen(page)).getByText(/^Sostituto di:/);

/** Writes a settings row of the app's database behind the screen's back, as another part of the system would. */
async function putSettingsRow(page: Page, key: string, value: string): Promise<void> {
  // The screen's toolbar has opened (and created) the database by now; opening it earlier would create
  // an empty one under the app.
  await expect
    .poll(() => page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name)))
    .toContain('mmg_brelomin');
  await page.evaluate(
    async ([rowKey, rowValue]) => {
      // Opening without a version number takes the database as it is and starts no upgrade. The
      // events are wrapped in promises so that a failure reaches the test.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('mmg_brelomin');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        await new Promise<void>((resolve, reject) => {
          // `add` does not overwrite: a record with the same key makes the request fail, and the
          // promise rejects.
          const request = db
            .transaction('util', 'readwrite')
            .objectStore('util')
            .add({ key: rowKey, value: rowValue });
          request.onsuccess = () => resolve();
          request.onerror = () => reject(request.error);
        });
      } finally {
        // Closed on failure too, since a connection left open could block a later upgrade of the
        // database. Closing lets a transaction under way finish first.
        db.close();
      }
    },
    [key, value],
  );
}

test.describe('settings', () => {
  test('values survive a new visit only after "Salva impostazioni", and saving refreshes the toolbar subtitle', async ({
    page,
  }) => {
    // The fields are locators, looked up at each use, so they can be made before the screen opens
    // and stay good after a reload.
    const fields = settingsFields(page);
    await openSettings(page);
    await expect(fields.address).toHaveValue('');
    await expect(fields.defaultTab).toHaveValue('');

    await fields.address.fill('https://typed.example.org/api');
    await fields.defaultTab.fill('xyz');
    await page.reload();
    await expect(fields.address, 'dropped without a save').toHaveValue('');
    await expect(fields.defaultTab).toHaveValue('');

    await putSettingsRow(page, 'codice_sostituto', '123');
    // Writing the row changes nothing on the screen by itself; the subtitle appears only after the
    // save below.
    await expect(subtitle(page), 'the toolbar read the row before it existed').toHaveCount(0);
    // Both fields are filled again because the reload above emptied them.
    await fields.address.fill('https://typed.example.org/api');
    await fields.defaultTab.fill('xyz');
    await fields.save.click();
    await expect(notice(page)).toContainText('Salvataggio effettuato correttamente');
    await expect(subtitle(page)).toHaveText('Sostituto di: 123');

    await page.reload();
    await expect(fields.address).toHaveValue('https://typed.example.org/api');
    await expect(fields.defaultTab, 'a tab that is none of the choices is kept as typed').toHaveValue('xyz');
    const stored = await localStorageSnapshot(page);
    expect(stored[preferenceKey('ope_restApiUrl')]).toBe('https://typed.example.org/api');
    expect(stored[preferenceKey('ope_tab_predef')]).toBe('xyz');
  });

  test('a saved address never takes the place of the dispatcher the app was built for', async ({ page }) => {
    // Has the same first path segment as the real dispatcher, so a call sent to the wrong place
    // would differ by its origin and not by its path.
    const elsewhere = 'https://elsewhere.example.org/wsNorvaDispatcherAuth/rest';
    const requested: URL[] = [];
    // Listens from before the first navigation, so no request of the visit goes unrecorded.
    page.on('request', (request) => requested.push(new URL(request.url())));
    const fields = settingsFields(page);
    await openSettings(page);
    await fields.address.fill(elsewhere);
    await fields.save.click();
    await expect(notice(page)).toContainText('Salvataggio effettuato correttamente');
    expect((await localStorageSnapshot(page))[preferenceKey('ope_restApiUrl')]).toBe(elsewhere);

    // Registration and the PIN check both go to the dispatcher.
    await onboard(page);

    const appOrigin = new URL(page.url()).origin;
    const dispatcherCalls = requested.filter((url) => url.pathname.startsWith('/wsNorvaDispatcherAuth/'));
    // `every` is true for an empty list, so without this line the next check would also pass if no
    // call had been made.
    expect(dispatcherCalls.length).toBeGreaterThan(0);
    expect(dispatcherCalls.every((url) => url.origin === appOrigin)).toBe(true);
    expect(requested.filter((url) => url.hostname === 'elsewhere.example.org')).toEqual([]);
  });

  test('the default-tab dialog selects the current tab; its "Salva" stores the choice and the address typed', async ({
    page,
  }) => {
    const fields = settingsFields(page);
    await openSettings(page);

    // This value is none of the three choices, so the dialog must open with nothing selected and,
    // when cancelled, leave the text as typed.
    await fields.defaultTab.fill('xyz');
    await fields.chooseTab.click();
    await expect(alertDialog(page)).toContainText(
      'Seleziona tab predefinita nella lista delle autorizzazioni',
    );
    await expect(alertDialog(page).getByRole('radio')).toHaveText(['adi', 'adp', 'adr']);
    for (const tab of ['adi', 'adp', 'adr']) {
      await expect(alertDialog(page).getByRole('radio', { name: tab })).toHaveAttribute(
        'aria-checked',
        'false',
      );
    }
    await alertDialog(page).getByRole('button', { name: 'Annulla' }).click();
    await expect(alertDialog(page)).toHaveCount(0);
    await expect(fields.defaultTab).toHaveValue('xyz');

    // Now a value that is on the list, which the dialog has to show as selected.
    await fields.defaultTab.fill('adp');
    await fields.address.fill('https://typed.example.org/api');
    await fields.chooseTab.click();
    await expect(alertDialog(page).getByRole('radio', { name: 'adp' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // Picks a tab other than the current one, so that the stored value can only come from the
    // dialog. The screen's own save button is not pressed, yet the address typed is stored as
    // well.
    await alertDialog(page).getByRole('radio', { name: 'adr' }).click();
    await alertDialog(page).getByRole('button', { name: 'Salva' }).click();
    await expect(notice(page)).toContainText('Salvataggio effettuato correttamente');
    await expect(fields.defaultTab).toHaveValue('adr');

    await page.reload();
    await expect(fields.defaultTab).toHaveValue('adr');
    await expect(fields.address).toHaveValue('https://typed.example.org/api');
  });

  test('"Annulla" on the scanner, or leaving the screen, releases the camera and changes nothing', async ({
    page,
  }) => {
    const fields = settingsFields(page);
    const camera = await watchCamera(page);
    await openSettings(page);
    await fields.address.fill('typed');

    await fields.scanAddress.click();
    // Chromium's own fake camera shows a moving pattern with no code in it.
    await expect(scannerPreview(page).locator('video')).toBeVisible();
    // The camera starts asynchronously, so its state is polled until one stream is live.
    await expect.poll(camera, 'the camera is on while the preview shows').toEqual({ opened: 1, live: 1 });
    await scannerPreview(page).getByRole('button', { name: 'Annulla' }).click();

    await expect(scannerPreview(page)).toHaveCount(0);
    // Read once, without polling: by the time the preview is gone the camera must be off already.
    expect(await camera()).toEqual({ opened: 1, live: 0 });
    await expect(fields.address).toHaveValue('typed');

    await fields.scanAddress.click();
    // `opened` counts over the whole test and `live` only what is on now, so a second scan gives 2
    // and 1.
    await expect.poll(camera).toEqual({ opened: 2, live: 1 });
    // The browser's back button, say: the app goes to another screen under the preview.
    await page.evaluate(() => (location.hash = '#/login'));
    await expect(scannerPreview(page)).toHaveCount(0);
    expect(await camera()).toEqual({ opened: 2, live: 0 });
  });

  test('without a camera the scanner says so plainly, and closing it changes nothing', async ({ page }) => {
    const fields = settingsFields(page);
    // Registered before the screen opens, so the app never sees a camera interface. The property
    // set on `navigator` itself hides the one it inherits.
    await page.addInitScript(() => Object.defineProperty(navigator, 'mediaDevices', { value: undefined }));
    await openSettings(page);
    await fields.address.fill('typed');

    await fields.scanAddress.click();
    await expect(scannerPreview(page).getByRole('status')).toHaveText(
      'Nessuna fotocamera disponibile: il codice non può essere letto.',
    );
    // The preview stays up with its message until it is closed by hand.
    await scannerPreview(page).getByRole('button', { name: 'Annulla' }).click();

    await expect(scannerPreview(page)).toHaveCount(0);
    await expect(fields.address).toHaveValue('typed');
  });
});
