import { Page, expect, test } from './support/test';
import { onboard } from './support/onboarding';
import {
  alertDialog,
  field,
  homeRows,
  homeScreen,
  peopleRow,
  peopleRows,
  peopleScreen,
  qualificationScreen,
  slideOpen,
} from './support/screens';
import { seedPeople, seedTests, tableRows } from './support/storage';

/** A person as the person form stores one. */
const person = (cognome: string, nome: string, codice_fiscale: string) => ({
  ruolo: 'not_master',
  cognome,
  nome,
  codice_fiscale,
  cifre_tessera: '12345',
  identificativo: `0f1e2d3c-4b5a-4978-8a6b-${codice_fiscale.slice(-12).toLowerCase()}`,
  numero_telefono: '',
  email: '',
  tipo_doc: 'CARTA IDENTITA',
  identificativo_doc: 'AX1234567',
  scadenza_doc: 'Dec 31, 2030',
  data_di_nascita: 'Sep 01, 1985',
});

const names = (page: Page) => peopleRows(page).getByRole('heading');
const actionsOf = (page: Page, name: string) => peopleRow(page, name).locator('ion-item-option');

test.describe('address book', () => {
  test.beforeEach(async ({ page }) => {
    await onboard(page);
    await seedPeople(page, [
      person('BIANCHI', 'ANNA', 'BNCNNA85M41F205Q'),
      person('VERDI', 'LUCA', 'VRDLCU90A01H501I'),
    ]);
  });

  test('chosen from "Altro utente", it offers only "Seleziona", which opens the wizard for that person', async ({
    page,
  }) => {
    await homeScreen(page).getByRole('button', { name: 'Nuovo test' }).click();
    await alertDialog(page).getByRole('button', { name: 'Altro utente' }).click();
    await expect(page).toHaveURL(/#\/gestione_utente\?forward=1$/);

    await expect(names(page)).toHaveText(['MIO', 'BIANCHI ANNA', 'VERDI LUCA']);
    for (const name of ['MIO', 'BIANCHI ANNA']) {
      await slideOpen(peopleRow(page, name));
      await expect(actionsOf(page, name)).toHaveText(['Seleziona']);
    }
    await expect(peopleScreen(page).getByRole('button', { name: 'Nuovo utente' })).toBeVisible();

    await peopleRow(page, 'BIANCHI ANNA').getByRole('button', { name: 'Seleziona' }).click();
    const anna = (await tableRows<{ id: number; cognome: string }>(page, 'utenti')).find(
      (stored) => stored.cognome === 'BIANCHI',
    );
    await expect(page).toHaveURL(new RegExp(`#/test_sierologico\\?utente=${anna?.id}&test_id=0$`));
    await expect(field(qualificationScreen(page), 'Utente')).toHaveValue('BIANCHI ANNA');
  });

  test("a deleted person leaves the list, and that person's tests stay on the home list", async ({
    page,
  }) => {
    await seedTests(page, [
      {
        nick_name: 'BIANCHI ANNA',
        codice_fiscale: 'BNCNNA85M41F205Q',
        data_rilevazione: '2021-03-10T09:00:00Z',
        sync: false,
      },
    ]);
    await page.goto('./#/gestione_utente');
    await expect(names(page)).toHaveText(['MIO', 'BIANCHI ANNA', 'VERDI LUCA']);
    await slideOpen(peopleRow(page, 'MIO'));
    await expect(actionsOf(page, 'MIO')).toHaveText(['Seleziona']);

    await slideOpen(peopleRow(page, 'BIANCHI ANNA'));
    await expect(actionsOf(page, 'BIANCHI ANNA')).toHaveText(['Elimina', 'Modifica', 'Seleziona']);
    await peopleRow(page, 'BIANCHI ANNA').getByRole('button', { name: 'Elimina' }).click();
    await expect(alertDialog(page)).toContainText("Sicuro di vole eliminare l'utente selezionato?");
    await alertDialog(page).getByRole('button', { name: 'Elimina' }).click();

    await expect(names(page)).toHaveText(['MIO', 'VERDI LUCA']);
    const people = await tableRows<{ cognome: string }>(page, 'utenti');
    expect(people.map((stored) => stored.cognome)).toEqual(['MIO', 'VERDI']);
    await page.goto('./#/main');
    await expect(homeRows(page).getByText(/Utente: /)).toHaveText(['Utente: BIANXXX AXXX']);
  });

  test('"Modifica" opens the form on the person; saving keeps its identifier and its untouched dates', async ({
    page,
  }) => {
    await page.goto('./#/gestione_utente');
    const before = (await tableRows<{ cognome: string }>(page, 'utenti')).find(
      (stored) => stored.cognome === 'BIANCHI',
    );
    await slideOpen(peopleRow(page, 'BIANCHI ANNA'));
    await peopleRow(page, 'BIANCHI ANNA').getByRole('button', { name: 'Modifica' }).click();

    await expect(page).toHaveURL(/#\/usr\?codice_fiscale=BNCNNA85M41F205Q$/);
    const form = page.locator('app-dati-utente:not(.ion-page-hidden)');
    await expect(field(form, 'Cognome *')).toHaveValue('BIANCHI');
    await expect(field(form, 'Data di nascita *')).toHaveValue('01/09/1985');
    await expect(field(form, 'Data scadenza documento *')).toHaveValue('31/12/2030');
    await field(form, 'Numero telefono *').fill('3470001111');
    await form.getByRole('button', { name: 'Salva' }).click();

    await page.waitForURL(/#\/test_sierologico\?/);
    const people = await tableRows<{ cognome: string }>(page, 'utenti');
    expect(people.map((stored) => stored.cognome)).toEqual(['MIO', 'BIANCHI', 'VERDI']);
    expect(people[1]).toEqual({ ...before, numero_telefono: '3470001111' });
  });

  test('the add button after a cancelled scan opens the person form with no tax code', async ({ page }) => {
    await page.goto('./#/gestione_utente');
    await expect(peopleRows(page)).toHaveCount(3);

    await peopleScreen(page).getByRole('button', { name: 'Nuovo utente' }).click();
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
    await expect(names(page).first()).toHaveText('MIO');
    await expect(peopleRows(page).first().locator('ion-item')).toHaveAttribute('aria-setsize', '5003');
    expect(await peopleRows(page).count()).toBeLessThan(40);

    await peopleScreen(page)
      .locator('ion-content')
      .evaluate((content) =>
        (content as unknown as { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0),
      );

    await expect(peopleRow(page, 'COGNOME5000 NOME')).toBeInViewport();
    expect(await peopleRows(page).count()).toBeLessThan(40);
  });
});
