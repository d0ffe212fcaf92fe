import { Page, expect, test } from './support/test';
import { onboard } from './support/onboarding';
import { actionSheet, alertDialog, field, picker, qualificationScreen, toolbar } from './support/screens';
import { ownInput, typeOnSoftKeyboard } from './support/soft-keyboard';
import { seedPeople, tableRows } from './support/storage';

/** The person form; a form left behind in the page stack stays in the page, hidden. */
const form = (page: Page) => page.locator('app-dati-utente:not(.ion-page-hidden)');
const textbox = (page: Page, name: string) => field(form(page), name);
const fieldMessages = (page: Page) => form(page).locator('.field-message');
const save = (page: Page) => form(page).getByRole('button', { name: 'Salva' });
const errorButton = (page: Page) => form(page).locator('.error-button');
const confirmation = (page: Page) => form(page).locator('.confirmation');

interface StoredPerson {
  id: number;
  ruolo: string;
  cognome: string;
  identificativo: string;
  [field: string]: unknown;
}

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Chooses a day on one of the form's date wheels; the month is written as the wheel shows it. */
async function pickDay(page: Page, button: string, day: Date): Promise<void> {
  await form(page).getByRole('button', { name: button }).click();
  const wheels = picker(page);
  const month = new Intl.DateTimeFormat('it-IT', { month: 'long' }).format(day);
  for (const [column, text] of [
    ['year', String(day.getFullYear())],
    ['month', month],
    ['day', String(day.getDate())],
  ]) {
    await wheels
      .locator(`ion-picker-column.${column}-column ion-picker-column-option`, {
        hasText: new RegExp(`^${text}$`),
      })
      .click();
  }
  await wheels.getByRole('button', { name: 'OK' }).click();
  await expect(wheels).toHaveCount(0);
}

const ddmmyyyy = (day: Date) =>
  `${String(day.getDate()).padStart(2, '0')}/${String(day.getMonth() + 1).padStart(2, '0')}/${day.getFullYear()}`;
const storedDay = (day: Date) =>
  `${day.toLocaleString('en-US', { month: 'short' })} ${String(day.getDate()).padStart(2, '0')}, ${day.getFullYear()}`;

async function people(page: Page): Promise<StoredPerson[]> {
  return (await tableRows<StoredPerson>(page, 'utenti')).filter((person) => person.cognome !== 'MIO');
}

/** Fills every field but the tax code with valid entries. */
async function fillValid(page: Page, today: Date): Promise<void> {
  await textbox(page, 'Cognome *').fill('Bianchi');
  await textbox(page, 'Nome *').fill('Anna');
  await textbox(page, 'Numero telefono *').fill('3470001111');
  await pickDay(page, 'Scegli la data di nascita', new Date(1985, 8, 1));
  await form(page).locator('ion-select').click();
  await actionSheet(page, 'Tipo documento').getByRole('radio', { name: 'Carta di identità' }).click();
  await textbox(page, 'Numero documento *').fill('AX1234567');
  await pickDay(page, 'Scegli la data di scadenza', today);
}

/** Fills every field but the tax code and the birth date, which the tax code gives. */
async function fillAllButBirth(page: Page, today: Date): Promise<void> {
  await textbox(page, 'Cognome *').fill('Bianchi');
  await textbox(page, 'Nome *').fill('Anna');
  await textbox(page, 'Numero telefono *').fill('3470001111');
  await form(page).locator('ion-select').click();
  await actionSheet(page, 'Tipo documento').getByRole('radio', { name: 'Carta di identità' }).click();
  await textbox(page, 'Numero documento *').fill('AX1234567');
  await pickDay(page, 'Scegli la data di scadenza', today);
}

test.describe('person form', () => {
  test.beforeEach(async ({ page }) => {
    await onboard(page);
  });

  test('a person from a cancelled scan: the checks in order, a missing tax code confirmed, then the wizard', async ({
    page,
  }) => {
    const today = new Date();
    // A cancelled scan opens the form with an empty tax code.
    await page.goto('./#/usr?codice_fiscale=');

    await expect(toolbar(form(page))).toContainText('Gestione dati utente');
    await expect(toolbar(form(page)).getByRole('button', { name: 'Indietro' })).toBeVisible();
    await expect(toolbar(form(page)).getByRole('button', { name: 'Aiuto' })).toHaveCount(0);
    await expect(textbox(page, 'Codice fiscale')).toHaveValue('');

    await save(page).click();
    await expect(errorButton(page)).toHaveText('Compilare tutti i dati obbligatori');
    await expect(fieldMessages(page)).toHaveCount(8);
    await expect(textbox(page, 'Cognome *')).toBeFocused();
    await errorButton(page).click();
    await expect(errorButton(page)).toHaveCount(0);
    await expect(fieldMessages(page)).toHaveCount(0);

    // Enter moves on to the next field; the tax code is written in upper case.
    await textbox(page, 'Cognome *').fill('Bianchi');
    await textbox(page, 'Cognome *').press('Enter');
    await expect(textbox(page, 'Nome *')).toBeFocused();
    await page.keyboard.type('Anna');
    await page.keyboard.press('Enter');
    await expect(textbox(page, 'Codice fiscale')).toBeFocused();
    await page.keyboard.type('rssmra80b30h501u');
    await expect(textbox(page, 'Codice fiscale')).toHaveValue('RSSMRA80B30H501U');

    // Phone and e-mail: each loses its star once the other is filled.
    await expect(textbox(page, 'Email paziente *')).toBeVisible();
    await textbox(page, 'Numero telefono *').fill('3470001111');
    await expect(textbox(page, 'Email paziente')).toBeVisible();
    await textbox(page, 'Email paziente').fill('anna@example');
    await expect(textbox(page, 'Numero telefono')).toHaveValue('3470001111');

    // Enter on the e-mail opens the choice of document that follows it.
    await textbox(page, 'Email paziente').press('Enter');
    await actionSheet(page, 'Tipo documento').getByRole('radio', { name: 'Carta di identità' }).click();
    await pickDay(page, 'Scegli la data di nascita', new Date(1985, 8, 1));
    await expect(textbox(page, 'Data di nascita *')).toHaveValue('01/09/1985');
    await textbox(page, 'Numero documento *').fill('AX1234567');
    await pickDay(page, 'Scegli la data di scadenza', today);
    await expect(textbox(page, 'Data scadenza documento *')).toHaveValue(ddmmyyyy(today));

    // February 30 is not a tax code; the e-mail is checked only after it.
    await save(page).click();
    await expect(errorButton(page)).toHaveText('Codice Fiscale non valido');
    await expect(fieldMessages(page)).toHaveText(['Codice Fiscale non valido']);
    await expect(textbox(page, 'Codice fiscale')).toBeFocused();
    await expect(textbox(page, 'Codice fiscale')).toHaveAccessibleDescription('Codice Fiscale non valido');

    await textbox(page, 'Codice fiscale').fill('BNCNNA85P41F205B');
    await save(page).click();
    await expect(errorButton(page)).toHaveText('Email non valida');
    await expect(fieldMessages(page)).toHaveText(['Email non valida']);
    await expect(textbox(page, 'Email paziente')).toBeFocused();

    // A foreign person has no tax code: the form asks, and "Annulla" only hides the question.
    await textbox(page, 'Codice fiscale').fill('');
    await save(page).click();
    await expect(errorButton(page)).toHaveCount(0);
    await expect(confirmation(page)).toContainText('Conferma assenza Codice Fiscale perché straniero');
    await confirmation(page).getByRole('button', { name: 'Annulla' }).click();
    await expect(confirmation(page)).toHaveCount(0);
    expect(await people(page)).toEqual([]);

    // "Ok" stores the person at once, without the e-mail check.
    await save(page).click();
    await confirmation(page).getByRole('button', { name: 'Ok' }).click();
    await page.waitForURL(/#\/test_sierologico\?/);
    const [added] = await people(page);
    expect(added).toMatchObject({
      ruolo: 'not_master',
      cognome: 'BIANCHI',
      nome: 'ANNA',
      codice_fiscale: '',
      numero_telefono: '3470001111',
      email: 'anna@example',
      data_di_nascita: 'Sep 01, 1985',
      tipo_doc: 'CI',
      identificativo_doc: 'AX1234567',
      scadenza_doc: storedDay(today),
      cifre_tessera: '12345',
    });
    expect(added.identificativo).toMatch(UUID_V4);
    expect(new URL(page.url().replace('#/', '')).searchParams.get('utente')).toBe(String(added.id));
    await expect(field(qualificationScreen(page), 'Utente')).toHaveValue('BIANCHI ANNA');
  });

  test('the phone takes only digits, from an on-screen keyboard too, and stores them as shown', async ({
    page,
  }) => {
    await page.goto('./#/usr?codice_fiscale=BNCNNA85P41F205B');
    await fillValid(page, new Date());
    const phone = ownInput(page, textbox(page, 'Numero telefono *'));
    await phone.fill('');
    await typeOnSoftKeyboard(page, phone, '+39 347 000-1111');
    await expect(phone).toHaveValue('393470001111');

    await save(page).click();
    await page.waitForURL(/#\/test_sierologico\?/);
    expect(await people(page)).toEqual([
      expect.objectContaining({ codice_fiscale: 'BNCNNA85P41F205B', numero_telefono: '393470001111' }),
    ]);
  });

  test('a double tap stores one person; saving again after coming back changes that same person', async ({
    page,
  }) => {
    const today = new Date();
    await page.goto('./#/usr?codice_fiscale=BNCNNA85P41F205B');
    await expect(textbox(page, 'Codice fiscale')).toHaveValue('BNCNNA85P41F205B');
    await fillValid(page, today);

    await save(page).dblclick();
    await page.waitForURL(/#\/test_sierologico\?/);
    const [added, ...others] = await people(page);
    expect(others).toEqual([]);
    expect(added).toMatchObject({ codice_fiscale: 'BNCNNA85P41F205B', ruolo: 'not_master' });

    await toolbar(qualificationScreen(page)).getByRole('button', { name: 'Indietro' }).click();
    await expect(textbox(page, 'Cognome *')).toHaveValue('Bianchi');
    await textbox(page, 'Numero telefono *').fill('3479999999');
    await save(page).click();
    await page.waitForURL(/#\/test_sierologico\?/);
    expect(await people(page)).toEqual([{ ...added, numero_telefono: '3479999999' }]);
  });

  test('a tax code gives the birth date; a wrong check character is named and asked about before storing', async ({
    page,
  }) => {
    const today = new Date();
    const warning = 'Il carattere di controllo dovrebbe essere B: controllare il codice fiscale';
    await page.goto('./#/usr?codice_fiscale=BNCNNA85P41F205X');
    // A woman (day 41) born in September 1985.
    await expect(textbox(page, 'Data di nascita *')).toHaveValue('01/09/1985');
    await expect(form(page).getByRole('status').filter({ hasText: warning })).toBeVisible();
    await fillAllButBirth(page, today);

    await save(page).click();
    await expect(alertDialog(page)).toContainText(warning);
    await alertDialog(page).getByRole('button', { name: 'Correggi' }).click();
    await expect(alertDialog(page)).toHaveCount(0);
    expect(await people(page)).toEqual([]);

    await save(page).click();
    await alertDialog(page).getByRole('button', { name: 'Prosegui' }).click();
    await page.waitForURL(/#\/test_sierologico\?/);
    expect(await people(page)).toEqual([
      expect.objectContaining({ codice_fiscale: 'BNCNNA85P41F205X', data_di_nascita: 'Sep 01, 1985' }),
    ]);
  });

  test('a tax code already in the address book offers the stored person instead of a copy', async ({
    page,
  }) => {
    const today = new Date();
    await seedPeople(page, [
      {
        ruolo: 'not_master',
        cognome: 'BIANCHI',
        nome: 'ANNA',
        codice_fiscale: 'BNCNNA85P41F205B',
        cifre_tessera: '12345',
        identificativo: '0f1e2d3c-4b5a-4978-8a6b-5c4d3e2f1a0b',
        numero_telefono: '3470001111',
        email: '',
        tipo_doc: 'CI',
        identificativo_doc: 'AX1234567',
        scadenza_doc: 'Dec 31, 2030',
        data_di_nascita: 'Sep 01, 1985',
      },
    ]);
    const [stored] = await people(page);

    await page.goto('./#/usr?codice_fiscale=bncnna85p41f205b');
    await textbox(page, 'Cognome *').fill('Bianchi');
    await textbox(page, 'Nome *').fill('Annamaria');
    await textbox(page, 'Numero telefono *').fill('3470002222');
    await form(page).locator('ion-select').click();
    await actionSheet(page, 'Tipo documento').getByRole('radio', { name: 'Passaporto' }).click();
    await textbox(page, 'Numero documento *').fill('YA7654321');
    await pickDay(page, 'Scegli la data di scadenza', today);

    await save(page).click();
    await expect(alertDialog(page)).toContainText('Persona già presente');
    await expect(alertDialog(page)).toContainText('BIANCHI ANNA');
    await alertDialog(page).getByRole('button', { name: 'Annulla' }).click();
    await expect(alertDialog(page)).toHaveCount(0);
    await expect(textbox(page, 'Nome *')).toHaveValue('Annamaria');
    expect(await people(page)).toEqual([stored]);

    await save(page).click();
    await alertDialog(page).getByRole('button', { name: 'Apri la persona salvata' }).click();
    await expect(textbox(page, 'Nome *')).toHaveValue('ANNA');
    await expect(textbox(page, 'Numero telefono *')).toHaveValue('3470001111');
    await save(page).click();
    await page.waitForURL(/#\/test_sierologico\?/);
    expect(await people(page)).toEqual([expect.objectContaining({ id: stored.id, nome: 'ANNA' })]);
  });
});
