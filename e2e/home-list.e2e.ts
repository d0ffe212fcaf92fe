import { Locator, Page, expect, test } from '@playwright/test';
import { onboard, preferenceKey, seedTests, tableRows } from './support';

// Rome is an hour ahead of UTC in early March: a day taken in UTC would merge the two days below.
test.use({ timezoneId: 'Europe/Rome' });

const screen = (page: Page) => page.locator('app-list');
const rows = (page: Page) => screen(page).locator('ion-item-sliding');
const row = (page: Page, name: string) => rows(page).filter({ hasText: `Utente: ${name}` });
/** The dialog showing; one that is closing may still be in the page for a moment. */
const dialog = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)').last();
const notice = (page: Page) => page.locator('ion-toast');

/** Slides a row open, as a swipe to the side does, so that its actions can be tapped. */
async function slideOpen(item: Locator): Promise<void> {
  // A row opened again while its closing slide still runs is put back closed when that slide ends.
  await expect(item).not.toHaveClass(/item-sliding-closing/);
  await item.evaluate((element) => (element as unknown as { open(side: string): Promise<void> }).open('end'));
}

async function ownerRow(page: Page): Promise<{ id: number; codice_fiscale: string }> {
  const people = await tableRows<{ id: number; ruolo: string; codice_fiscale: string }>(page, 'utenti');
  const owner = people.find((person) => person.ruolo === 'master');
  expect(owner, 'the registered owner').toBeDefined();
  return owner ?? { id: 0, codice_fiscale: '' };
}

/** Seeds the records, then opens the home list afresh. */
async function showList(page: Page, records: Record<string, unknown>[]): Promise<number[]> {
  const ids = await seedTests(page, records);
  await page.reload();
  await expect(page).toHaveURL(/#\/main$/);
  return ids;
}

function queryOf(page: Page): Record<string, string> {
  const hash = new URL(page.url()).hash;
  return Object.fromEntries(new URLSearchParams(hash.slice(hash.indexOf('?') + 1)));
}

async function startNewTest(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: 'Nuovo test' }).click();
  await expect(dialog(page)).toContainText('Registrazione');
  await expect(dialog(page)).toContainText('Indicare il soggetto per il quale viene eseguito il test');
  await expect(dialog(page).locator('button.alert-button')).toHaveText(['Altro utente', 'Me stesso']);
}

test.describe('home list', () => {
  test.beforeEach(async ({ page }) => {
    await onboard(page);
  });

  test('an empty table shows the introductory line, no day, and the help on the first visit', async ({
    page,
  }) => {
    const help = page.getByRole('dialog', { name: 'Test sierologico' });
    await page.evaluate((key) => localStorage.removeItem(key), preferenceKey('ope_help_main'));
    await page.reload();

    await expect(help).toContainText(
      'Effettua la registrazione del test rapido premendo il pulsante in basso a destra',
    );
    expect(await page.evaluate((key) => localStorage.getItem(key), preferenceKey('ope_help_main'))).toBe(
      'true',
    );
    await help.click();
    await expect(help).toHaveCount(0);
    await expect(screen(page).locator('.intro')).toHaveText(
      'Effettua la registrazione del test rapido premendo il pulsante in basso a destra',
    );
    await expect(screen(page).locator('ion-list-header')).toHaveCount(0);

    await page.reload();
    await expect(screen(page).locator('.intro')).toBeVisible();
    await expect(help).toHaveCount(0);
    await screen(page).getByRole('button', { name: 'Aiuto' }).click();
    await expect(help).toBeVisible();
  });

  test('lists the tests by local day, newest first, masked, with their marks and actions', async ({
    page,
  }) => {
    await showList(page, [
      {
        nick_name: 'LI WEI',
        codice_fiscale: 'LIXWEI90B02F205Z',
        data_rilevazione: '2021-03-01T23:59:00+01:00',
        sync: false,
      },
      {
        nick_name: 'ROSSI MARIO',
        codice_fiscale: 'RSSMRA80A01H501U',
        data_rilevazione: '2021-03-02T00:01:00+01:00',
        sync: false,
      },
      // an uploaded record seeded plain: the list decodes it to the same text
      {
        nick_name: 'DE LUCA MARIA',
        codice_fiscale: 'dlcmra85c41h501x',
        data_rilevazione: '2021-03-02T10:30:00+01:00',
        sync: true,
      },
      { nick_name: 'MIO ', codice_fiscale: '', data_rilevazione: '2021-03-02T08:00:00+01:00', sync: false },
    ]);

    await expect(screen(page)).toContainText(
      'Effettua la registrazione del test rapido premendo il pulsante in basso a destra',
    );
    await expect(screen(page).locator('ion-list-header')).toHaveText(['02/03/2021', '01/03/2021']);
    await expect(screen(page).locator('.day-footer')).toHaveText([
      'Registrazioni del 02/03/2021: 3',
      'Registrazioni del 01/03/2021: 1',
    ]);
    await expect(rows(page).locator('.person')).toHaveText([
      'Utente: DXXX LUCA MAXXX',
      'Utente: MIX',
      'Utente: ROXXX MAXXX',
      'Utente: LX WEX',
    ]);
    await expect(rows(page).locator('.tax-code')).toHaveText([
      'CF: DLCMRA85C41XXXXX',
      'CF: XXXXX',
      'CF: RSSMRA80A01XXXXX',
      'CF: LIXWEI90B02XXXXX',
    ]);
    await expect(rows(page).first()).toContainText('Test ANTIGENE');

    const uploaded = row(page, 'DXXX LUCA MAXXX');
    await expect(uploaded.getByRole('img', { name: 'Inviato', exact: true })).toHaveAttribute(
      'name',
      'checkmark-done-outline',
    );
    await expect(uploaded.locator('ion-item-option')).toHaveText(['Apri']);
    const open = row(page, 'LX WEX');
    await expect(open.getByRole('img', { name: 'Non inviato', exact: true })).toHaveAttribute(
      'name',
      'checkmark-outline',
    );
    await expect(open.locator('ion-item-option')).toHaveText(['Elimina', 'Apri']);
  });

  test('deleting a test asks first, then removes it and shows the notice for 3000 ms', async ({ page }) => {
    const [keptId] = await showList(page, [
      {
        nick_name: 'LI WEI',
        codice_fiscale: 'LIXWEI90B02F205Z',
        data_rilevazione: '2021-03-01T09:00:00+01:00',
        sync: false,
      },
      {
        nick_name: 'ROSSI MARIO',
        codice_fiscale: 'RSSMRA80A01H501U',
        data_rilevazione: '2021-03-02T09:00:00+01:00',
        sync: false,
      },
    ]);
    const item = row(page, 'ROXXX MAXXX');

    await slideOpen(item);
    await item.getByRole('button', { name: 'Elimina' }).click();
    await expect(dialog(page)).toContainText('Sicuro di voler eliminare il rigo corrente?');
    await dialog(page).getByRole('button', { name: 'Annulla' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(2);

    await slideOpen(item);
    await item.getByRole('button', { name: 'Elimina' }).click();
    await expect(dialog(page)).toContainText('Attenzione');
    await dialog(page).getByRole('button', { name: 'Elimina' }).click();

    await expect(notice(page)).toContainText('Cancellazione effettuata correttamente');
    await expect(item).toHaveCount(0);
    await expect(rows(page)).toHaveCount(1);
    expect((await tableRows<{ id: number }>(page, 'test_sierologici')).map((r) => r.id)).toEqual([keptId]);
    // Ionic runs the notice's own timer, out of reach of the page clock: check the length it is given.
    await expect(notice(page)).toHaveJSProperty('duration', 3000);
    await expect(notice(page)).toHaveCount(0);
  });

  test('"Apri" reopens the test at the qualification step', async ({ page }) => {
    const [id] = await showList(page, [
      {
        nick_name: 'ROSSI MARIO',
        codice_fiscale: 'RSSMRA80A01H501U',
        data_rilevazione: '2021-03-02T09:00:00+01:00',
        sync: true,
      },
    ]);
    const item = row(page, 'ROXXX MAXXX');

    await slideOpen(item);
    await item.getByRole('button', { name: 'Apri' }).click();

    await expect(page).toHaveURL(/#\/test_sierologico\/select_qualifica\?/);
    expect(queryOf(page)).toEqual({ test_id: String(id) });
  });

  test('"Me stesso" without an uploaded test of the owner opens the wizard from scratch', async ({
    page,
  }) => {
    const owner = await ownerRow(page);
    // an open test of the owner keeps the tax code plain, so it is no earlier uploaded test
    await showList(page, [
      {
        nick_name: 'MIO ',
        codice_fiscale: 'RSSMRA80A01H501U',
        data_rilevazione: '2021-03-02T09:00:00+01:00',
        sync: false,
      },
    ]);

    await startNewTest(page);
    await dialog(page).getByRole('button', { name: 'Me stesso' }).click();

    await expect(page).toHaveURL(/#\/test_sierologico\?/);
    expect(queryOf(page)).toEqual({ utente: String(owner.id), test_id: '0', old_test_id: '0' });
  });

  test('"Me stesso" offers the owner\'s latest uploaded test and starts from it', async ({ page }) => {
    const owner = await ownerRow(page);
    // uploaded tests hold the tax code encoded, as the owner row does
    const [, latestId] = await showList(page, [
      {
        nick_name: 'MIO ',
        codice_fiscale: owner.codice_fiscale,
        data_rilevazione: '2021-02-01T09:00:00+01:00',
        sync: true,
      },
      {
        nick_name: 'MIO ',
        codice_fiscale: owner.codice_fiscale,
        data_rilevazione: '2021-03-05T09:00:00+01:00',
        sync: true,
      },
    ]);
    await expect(rows(page).locator('.tax-code')).toHaveText([
      'CF: RSSMRA80A01XXXXX',
      'CF: RSSMRA80A01XXXXX',
    ]);

    await startNewTest(page);
    await dialog(page).getByRole('button', { name: 'Me stesso' }).click();

    await expect(dialog(page)).toContainText(
      'Nel sistema è presente un test in data 05/03/2021 con codice fiscale: RSSMRA80A01H501U. Conferma per continuare.',
    );
    await dialog(page).getByRole('button', { name: 'Conferma' }).click();

    await expect(page).toHaveURL(/#\/test_sierologico\?/);
    expect(queryOf(page)).toEqual({ utente: String(owner.id), test_id: '0', old_test_id: String(latestId) });
  });

  for (const { choice, choose } of [
    {
      choice: 'choosing "Altro utente"',
      choose: (page: Page) => dialog(page).getByRole('button', { name: 'Altro utente' }).click(),
    },
    {
      choice: 'tapping outside the dialog',
      choose: (page: Page) =>
        dialog(page)
          .locator('ion-backdrop')
          .click({ position: { x: 10, y: 10 } }),
    },
  ]) {
    test(`${choice} opens the address book to choose the person`, async ({ page }) => {
      await startNewTest(page);
      await choose(page);

      await expect(page).toHaveURL(/#\/gestione_utente\?forward=1$/);
    });
  }
});
