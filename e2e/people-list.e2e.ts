import { Locator, Page, expect, test } from '@playwright/test';
import { onboard, seedTests, tableRows } from './support';

const screen = (page: Page) => page.locator('app-gestione-utente');
const rows = (page: Page) => screen(page).locator('ion-item-sliding');
const row = (page: Page, name: string) =>
  rows(page).filter({ has: page.locator('.name', { hasText: name }) });
/** The dialog showing; one that is closing may still be in the page for a moment. */
const dialog = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)').last();

/** Slides a row open, as a swipe to the side does, so that its actions can be tapped. */
async function slideOpen(item: Locator): Promise<void> {
  await expect(item).not.toHaveClass(/item-sliding-closing/);
  await item.evaluate((element) => (element as unknown as { open(side: string): Promise<void> }).open('end'));
}

/** Adds people of the address book straight into the app's database, as the person form stores them. */
async function seedPeople(page: Page, people: Record<string, unknown>[]): Promise<number[]> {
  return page.evaluate(async (rowsToAdd) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('mmg_brelomin');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      const store = db.transaction('utenti', 'readwrite').objectStore('utenti');
      return await Promise.all(
        rowsToAdd.map(
          (person) =>
            new Promise<number>((resolve, reject) => {
              const request = store.add(person);
              request.onsuccess = () => resolve(request.result as number);
              request.onerror = () => reject(request.error);
            }),
        ),
      );
    } finally {
      db.close();
    }
  }, people);
}

const person = (cognome: string, nome: string, codice_fiscale: string) => ({
  ruolo: 'not_master',
  cognome,
  nome,
  codice_fiscale,
  cifre_tessera: '12345',
  identificativo: `0f1e2d3c-4b5a-4978-8a6b-${codice_fiscale.slice(0, 12).toLowerCase()}`,
  numero_telefono: '',
  email: '',
  tipo_doc: 'CARTA IDENTITA',
  identificativo_doc: 'AX1234567',
  scadenza_doc: 'Dec 31, 2030',
  data_di_nascita: 'Sep 01, 1985',
});

test.describe('address book', () => {
  test.beforeEach(async ({ page }) => {
    await onboard(page);
    await seedPeople(page, [
      person('BIANCHI', 'ANNA', 'BNCNNA85M41F205X'),
      person('VERDI', 'LUCA', 'VRDLCU90A01H501X'),
    ]);
  });

  test('chosen from "Altro utente", it offers only "Seleziona", which opens the wizard for that person', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Nuovo test' }).click();
    await dialog(page).getByRole('button', { name: 'Altro utente' }).click();
    await expect(page).toHaveURL(/#\/gestione_utente\?forward=1$/);

    await expect(rows(page).locator('.name')).toHaveText(['MIO', 'BIANCHI ANNA', 'VERDI LUCA']);
    for (const name of ['MIO', 'BIANCHI ANNA']) {
      await slideOpen(row(page, name));
      await expect(row(page, name).locator('ion-item-option')).toHaveText(['Seleziona']);
    }
    await expect(screen(page).getByRole('button', { name: 'Nuovo utente' })).toBeVisible();

    await row(page, 'BIANCHI ANNA').getByRole('button', { name: 'Seleziona' }).click();
    const people = await tableRows<{ id: number; cognome: string }>(page, 'utenti');
    const anna = people.find((candidate) => candidate.cognome === 'BIANCHI');
    await expect(page).toHaveURL(new RegExp(`#/test_sierologico\\?utente=${anna?.id}&test_id=0$`));
    await expect(page.locator('ion-input[formcontrolname="nick_name"] input')).toHaveValue('BIANCHI ANNA');
  });

  test("a deleted person leaves the list, and that person's tests stay on the home list", async ({
    page,
  }) => {
    await seedTests(page, [
      {
        nick_name: 'BIANCHI ANNA',
        codice_fiscale: 'BNCNNA85M41F205X',
        data_rilevazione: '2021-03-10T09:00:00Z',
        sync: false,
      },
    ]);
    await page.goto('./#/gestione_utente');
    await expect(rows(page).locator('.name')).toHaveText(['MIO', 'BIANCHI ANNA', 'VERDI LUCA']);
    await slideOpen(row(page, 'MIO'));
    await expect(row(page, 'MIO').locator('ion-item-option')).toHaveText(['Seleziona']);

    await slideOpen(row(page, 'BIANCHI ANNA'));
    await expect(row(page, 'BIANCHI ANNA').locator('ion-item-option')).toHaveText([
      'Elimina',
      'Modifica',
      'Seleziona',
    ]);
    await row(page, 'BIANCHI ANNA').getByRole('button', { name: 'Elimina' }).click();
    await expect(dialog(page)).toContainText("Sicuro di vole eliminare l'utente selezionato?");
    await dialog(page).getByRole('button', { name: 'Elimina' }).click();

    await expect(rows(page).locator('.name')).toHaveText(['MIO', 'VERDI LUCA']);
    const people = await tableRows<{ cognome: string }>(page, 'utenti');
    expect(people.map((stored) => stored.cognome)).toEqual(['MIO', 'VERDI']);
    await page.goto('./#/main');
    await expect(page.locator('app-list .person')).toHaveText(['Utente: BIANXXX AXXX']);
  });

  test('the add button after a cancelled scan opens the person form with no tax code', async ({ page }) => {
    await page.goto('./#/gestione_utente');
    await expect(rows(page)).toHaveCount(3);

    await screen(page).getByRole('button', { name: 'Nuovo utente' }).click();
    await page.getByRole('button', { name: 'Annulla' }).click();

    await expect(page).toHaveURL(/#\/usr\?codice_fiscale=$/);
  });

  test('with 5,000 people it holds only a screenful of rows, and scrolling reaches the last person', async ({
    page,
  }) => {
    await seedPeople(
      page,
      Array.from({ length: 5000 }, (_, k) =>
        person(`COGNOME${k + 1}`, 'NOME', `BNCNNA85M41${String(k).padStart(5, '0')}`),
      ),
    );
    await page.goto('./#/gestione_utente');
    await expect(rows(page).first().locator('.name')).toHaveText('MIO');
    await expect(rows(page).first().locator('ion-item')).toHaveAttribute('aria-setsize', '5003');
    expect(await rows(page).count()).toBeLessThan(40);

    await screen(page)
      .locator('ion-content')
      .evaluate((content) =>
        (content as unknown as { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0),
      );

    await expect(row(page, 'COGNOME5000 NOME')).toBeInViewport();
    expect(await rows(page).count()).toBeLessThan(40);
  });
});
