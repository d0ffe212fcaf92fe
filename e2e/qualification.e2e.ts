import { Page, expect, test } from '@playwright/test';
import { OWNER, onboard, seedTests, tableRows } from './support';

/** The registration keeps the e-mail in upper case. */
const OPERATOR_EMAIL = OWNER.email.toUpperCase();

/** Screens left behind stay in the page, hidden: look only inside this step. */
const step = (page: Page) => page.locator('app-seleziona-qualifica');
const field = (page: Page, name: string) => step(page).locator(`ion-input[formcontrolname="${name}"] input`);
const list = (page: Page, name: string) => step(page).locator(`ion-select[formcontrolname="${name}"]`);
const choice = (page: Page, group: string, answer: string) =>
  step(page).getByRole('radiogroup', { name: group }).getByRole('radio', { name: answer, exact: true });
const forward = (page: Page) => step(page).getByRole('button', { name: 'Avanti' });
const sheet = (page: Page, header: string) => page.locator('ion-action-sheet', { hasText: header });

interface StoredTest {
  id: number;
  [field: string]: unknown;
}

/** An earlier test of the owner, already uploaded, by someone who works in the health service. */
const EARLIER_UPLOADED = {
  sync: true,
  guid: '6c1b2f3e-0a4d-4b8e-9f10-2a3b4c5d6e7f',
  tipo: 'P',
  nick_name: 'MIO ',
  cognome: 'MIO',
  nome: '',
  codice_fiscale: OWNER.cf,
  numero_telefono: OWNER.phone,
  identificativo: OPERATOR_EMAIL,
  data_rilevazione: '2024-05-02T08:30:00.000Z',
  ora_rilevazione: '10:30:00',
  caricoSSN: 'NO',
  lavoro_ssn: true,
  azienda_sanitaria: 'ASL Valmora Sud',
  operante_in: 'Distretto',
  area_specifica: 'Medicina generale',
};

async function ownerId(page: Page): Promise<number> {
  const people = await tableRows<{ id: number; cognome: string }>(page, 'utenti');
  const owner = people.find((person) => person.cognome === 'MIO');
  expect(owner).toBeDefined();
  return owner?.id ?? 0;
}

async function storedTests(page: Page): Promise<StoredTest[]> {
  return tableRows<StoredTest>(page, 'test_sierologici');
}

test.describe('qualification step', () => {
  test.beforeEach(async ({ page }) => {
    await onboard(page);
  });

  test('a new test for the owner shows the owner and stores nothing until the answers are complete', async ({
    page,
  }) => {
    await page.goto(`./#/test_sierologico?utente=${await ownerId(page)}&test_id=0&old_test_id=0`);

    await expect(step(page).locator('ion-title')).toContainText('Test RAPIDO');
    await expect(field(page, 'nick_name')).toHaveValue('MIO ');
    await expect(field(page, 'codice_fiscale')).toHaveValue(OWNER.cf);
    await expect(field(page, 'numero_telefono')).toHaveValue(OWNER.phone);
    await expect(field(page, 'identificativo')).toHaveValue(OPERATOR_EMAIL);
    await expect(choice(page, 'Lavori SSR', 'NO')).toHaveAttribute('aria-checked', 'true');
    await expect(list(page, 'azienda_sanitaria')).toHaveCount(0);

    await forward(page).click();
    await expect(page.locator('ion-toast')).toContainText(
      'Inserire il campo Test a carico SSR in modo corretto per proseguire',
    );
    await expect(page).toHaveURL(/#\/test_sierologico\?/);
    expect(await storedTests(page)).toEqual([]);
  });

  test('an earlier qualification is copied, stored once and reopened on the way back', async ({ page }) => {
    const [earlierId] = await seedTests(page, [EARLIER_UPLOADED]);
    await page.goto(`./#/test_sierologico?utente=${await ownerId(page)}&test_id=0&old_test_id=${earlierId}`);

    await expect(list(page, 'azienda_sanitaria')).toHaveJSProperty('value', 'ASL Valmora Sud');
    await expect(list(page, 'operante_in')).toHaveJSProperty('value', 'Distretto');
    await expect(list(page, 'area_specifica')).toHaveJSProperty('value', 'Medicina generale');
    await expect(field(page, 'identificativo')).toHaveCount(0);
    // Whether the health service pays is asked every time.
    await expect(choice(page, 'Test a carico SSR', 'SI')).toHaveAttribute('aria-checked', 'false');
    await expect(choice(page, 'Test a carico SSR', 'NO')).toHaveAttribute('aria-checked', 'false');

    await choice(page, 'Test a carico SSR', 'SI').click();
    await expect(list(page, 'area_specifica').locator('[part~="icon"]')).toBeHidden();
    await forward(page).click();

    await expect(page).toHaveURL(/#\/test_sierologico\/dati_test\?test_id=\d+$/);
    const added = (await storedTests(page)).filter((row) => row.id !== earlierId);
    expect(added).toHaveLength(1);
    const [row] = added;
    expect(page.url()).toMatch(new RegExp(`test_id=${row.id}$`));
    expect(row).toMatchObject({
      sync: false,
      tipo: 'P',
      nick_name: 'MIO ',
      cognome: 'MIO',
      codice_fiscale: OWNER.cf,
      numero_telefono: OWNER.phone,
      numero_tessera_sanitaria: OWNER.card,
      identificativo: OPERATOR_EMAIL,
      caricoSSN: 'SI',
      lavoro_ssn: true,
      azienda_sanitaria: 'ASL Valmora Sud',
      operante_in: 'Distretto',
      area_specifica: 'Medicina generale',
      ruolo: 'ALTRO',
      ruolo_altro: 'ALTRO',
    });
    expect(row['guid']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`#/test_sierologico\\?.*test_id=${row.id}(&|$)`));
    await expect(choice(page, 'Test a carico SSR', 'SI')).toHaveAttribute('aria-checked', 'true');
    await expect(field(page, 'nick_name')).toHaveValue('MIO ');

    await step(page).getByRole('button', { name: 'Cerca Area specifica' }).click();
    await sheet(page, 'Seleziona dalla lista').getByRole('radio', { name: 'Sistema 118' }).click();
    await expect(list(page, 'area_specifica')).toHaveJSProperty('value', 'Sistema 118');
    await forward(page).click();

    await expect(page).toHaveURL(new RegExp(`#/test_sierologico/dati_test\\?test_id=${row.id}$`));
    await expect
      .poll(async () => (await storedTests(page)).map((test) => [test.id, test['area_specifica']]))
      .toEqual([
        [earlierId, 'Medicina generale'],
        [row.id, 'Sistema 118'],
      ]);
  });

  test('an uploaded record opens read-only but for the person choice', async ({ page }) => {
    const [uploadedId] = await seedTests(page, [{ ...EARLIER_UPLOADED, caricoSSN: 'SI' }]);
    await page.goto(`./#/test_sierologico/select_qualifica?test_id=${uploadedId}`);

    await expect(field(page, 'nick_name')).toHaveValue('MIO ');
    for (const name of ['nick_name', 'codice_fiscale', 'numero_telefono']) {
      await expect(field(page, name)).toBeDisabled();
    }
    for (const [group, answer] of [
      ['Test a carico SSR', 'SI'],
      ['Test a carico SSR', 'NO'],
      ['Lavori SSR', 'SI'],
      ['Lavori SSR', 'NO'],
    ]) {
      await expect(choice(page, group, answer)).toHaveAttribute('aria-disabled', 'true');
    }
    for (const name of ['azienda_sanitaria', 'operante_in', 'area_specifica']) {
      await expect(list(page, name)).toHaveJSProperty('disabled', true);
    }
    for (const label of ['Area sanitaria', 'Operante in...', 'Area specifica']) {
      await expect(step(page).getByRole('button', { name: `Cerca ${label}` })).toBeDisabled();
    }

    const personButton = step(page).getByRole('button', { name: 'Seleziona utente' });
    await expect(personButton).toBeEnabled();
    await personButton.click();
    const people = sheet(page, 'Seleziona utente');
    await expect(people.getByRole('button', { name: 'MIO', exact: true })).toBeVisible();
    await people.getByRole('button', { name: 'Chiudi' }).click();
    await expect(people).toHaveCount(0);

    const before = await storedTests(page);
    await forward(page).click();
    await expect(page).toHaveURL(new RegExp(`#/test_sierologico/dati_test\\?test_id=${uploadedId}$`));
    expect(await storedTests(page)).toEqual(before);
  });
});
