import { Page, expect, test } from '@playwright/test';
import { localStorageSnapshot, preferenceKey } from './support';
import { watchCamera } from './support/fake-camera';
import {
  addressField as address,
  addressScanButton,
  defaultTabField as defaultTab,
  openSettings,
  saveSettingsButton,
  scannerPreview as preview,
  settingsScreen as screen,
} from './support/settings-screen';

const subtitle = (page: Page) => screen(page).locator('.toolbar-subtitle');
const notice = (page: Page) => page.locator('ion-toast');
/** The dialog showing; one that is closing may still be in the page for a moment. */
const dialog = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)').last();

/** Writes a settings row of the app's database behind the screen's back, as another part of the system would. */
async function putSettingsRow(page: Page, key: string, value: string): Promise<void> {
  // The screen's toolbar has opened (and created) the database by now; opening it earlier would create
  // an empty one under the app.
  await expect
    .poll(() => page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name)))
    .toContain('mmg_brelomin');
  await page.evaluate(
    async ([rowKey, rowValue]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('mmg_brelomin');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        await new Promise<void>((resolve, reject) => {
          const request = db
            .transaction('util', 'readwrite')
            .objectStore('util')
            .add({ key: rowKey, value: rowValue });
          request.onsuccess = () => resolve();
          request.onerror = () => reject(request.error);
        });
      } finally {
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
    await openSettings(page);
    await expect(address(page)).toHaveValue('');
    await expect(defaultTab(page)).toHaveValue('');

    await address(page).fill('https://typed.example.org/api');
    await defaultTab(page).fill('xyz');
    await page.reload();
    await expect(address(page), 'dropped without a save').toHaveValue('');
    await expect(defaultTab(page)).toHaveValue('');

    await putSettingsRow(page, 'codice_sostituto', '123');
    await expect(subtitle(page), 'the toolbar read the row before it existed').toHaveCount(0);
    await address(page).fill('https://typed.example.org/api');
    await defaultTab(page).fill('xyz');
    await saveSettingsButton(page).click();
    await expect(notice(page)).toContainText('Salvataggio effettuato correttamente');
    await expect(subtitle(page)).toHaveText('Sostituto di: 123');

    await page.reload();
    await expect(address(page)).toHaveValue('https://typed.example.org/api');
    await expect(defaultTab(page), 'a tab that is none of the choices is kept as typed').toHaveValue('xyz');
    const stored = await localStorageSnapshot(page);
    expect(stored[preferenceKey('ope_restApiUrl')]).toBe('https://typed.example.org/api');
    expect(stored[preferenceKey('ope_tab_predef')]).toBe('xyz');
  });

  test('the default-tab dialog selects the current tab; its "Salva" stores the choice and the address typed', async ({
    page,
  }) => {
    await openSettings(page);
    const chooseTab = screen(page).getByRole('button', { name: 'Scegli la tab predefinita' });

    await defaultTab(page).fill('xyz');
    await chooseTab.click();
    await expect(dialog(page)).toContainText('Seleziona tab predefinita nella lista delle autorizzazioni');
    await expect(dialog(page).getByRole('radio')).toHaveText(['adi', 'adp', 'adr']);
    for (const tab of ['adi', 'adp', 'adr']) {
      await expect(dialog(page).getByRole('radio', { name: tab })).toHaveAttribute('aria-checked', 'false');
    }
    await dialog(page).getByRole('button', { name: 'Annulla' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(defaultTab(page)).toHaveValue('xyz');

    await defaultTab(page).fill('adp');
    await address(page).fill('https://typed.example.org/api');
    await chooseTab.click();
    await expect(dialog(page).getByRole('radio', { name: 'adp' })).toHaveAttribute('aria-checked', 'true');
    await dialog(page).getByRole('radio', { name: 'adr' }).click();
    await dialog(page).getByRole('button', { name: 'Salva' }).click();
    await expect(notice(page)).toContainText('Salvataggio effettuato correttamente');
    await expect(defaultTab(page)).toHaveValue('adr');

    await page.reload();
    await expect(defaultTab(page)).toHaveValue('adr');
    await expect(address(page)).toHaveValue('https://typed.example.org/api');
  });

  test('"Annulla" on the scanner, or leaving the screen, releases the camera and changes nothing', async ({
    page,
  }) => {
    const camera = await watchCamera(page);
    await openSettings(page);
    await address(page).fill('typed');

    await addressScanButton(page).click();
    // Chromium's own fake camera shows a moving pattern with no code in it.
    await expect(preview(page).locator('video')).toBeVisible();
    await expect.poll(camera, 'the camera is on while the preview shows').toEqual({ opened: 1, live: 1 });
    await preview(page).getByRole('button', { name: 'Annulla' }).click();

    await expect(preview(page)).toHaveCount(0);
    expect(await camera()).toEqual({ opened: 1, live: 0 });
    await expect(address(page)).toHaveValue('typed');

    await addressScanButton(page).click();
    await expect.poll(camera).toEqual({ opened: 2, live: 1 });
    // The browser's back button, say: the app goes to another screen under the preview.
    await page.evaluate(() => (location.hash = '#/login'));
    await expect(preview(page)).toHaveCount(0);
    expect(await camera()).toEqual({ opened: 2, live: 0 });
  });

  test('without a camera the scanner says so plainly, and closing it changes nothing', async ({ page }) => {
    await page.addInitScript(() => Object.defineProperty(navigator, 'mediaDevices', { value: undefined }));
    await openSettings(page);
    await address(page).fill('typed');

    await addressScanButton(page).click();
    await expect(preview(page).getByRole('status')).toHaveText(
      'Nessuna fotocamera disponibile: il codice non può essere letto.',
    );
    await preview(page).getByRole('button', { name: 'Annulla' }).click();

    await expect(preview(page)).toHaveCount(0);
    await expect(address(page)).toHaveValue('typed');
  });
});
