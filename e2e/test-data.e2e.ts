import { Locator, Page, expect, test } from '@playwright/test';
import { OWNER, onboard, seedTests, tableRows } from './support';

test.use({ geolocation: { latitude: 43.1, longitude: 11.2 }, permissions: ['geolocation', 'camera'] });

/** The device identifiers of the stand-in dispatcher, numeric values ascending, "ND-1" last. */
const SORTED_DEVICE_IDS = [
  '6',
  '9',
  '23',
  '56',
  '64',
  '87',
  '118',
  '305',
  '412',
  '0412',
  '740',
  '871',
  '1123',
  '1200',
  '1402',
  '1650',
  '1987',
  '2044',
  '2301',
  '3015',
  'ND-1',
];

/** A record as the qualification step stores it for the owner. */
function builtRecord(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    codice_fiscale_master: OWNER.cf,
    numero_telefono_master: OWNER.phone,
    data_rilevazione: new Date().toISOString(),
    ora_rilevazione: '09:30:00',
    guid: '3b9f6c1e-2d4a-4c8b-9e7f-1a2b3c4d5e6f',
    tipo: 'P',
    sync: false,
    latitudine: '',
    longitudine: '',
    anonimo: 'NO',
    identificativo: OWNER.email,
    referto: 'NO',
    esito_prelievo_foto: '',
    lavoro_ssn: false,
    caricoSSN: 'SI',
    codice_fiscale: OWNER.cf,
    numero_telefono: OWNER.phone,
    cognome: 'MIO',
    nome: '',
    nick_name: 'MIO ',
    ...changes,
  };
}

const group = (page: Page, name: string) =>
  page.locator('app-test-sierologico:not(.ion-page-hidden)').getByRole('radiogroup', { name });
const choice = (page: Page, groupName: string, label: string) =>
  group(page, groupName).getByRole('radio', { name: label, exact: true });
const photo = (page: Page) => page.getByRole('img', { name: 'Foto del test' });
const fabIcon = (page: Page) => page.locator('app-test-sierologico ion-fab-button > ion-icon');

async function openTest(page: Page, id: number): Promise<void> {
  await page.goto(`./#/test_sierologico/dati_test?test_id=${id}`);
  await expect(page.locator('app-test-sierologico ion-title')).toContainText('Test RAPIDO');
}

async function storedTest(page: Page, id: number): Promise<Record<string, unknown>> {
  const rows = await tableRows(page, 'test_sierologici');
  return rows.find((row) => row['id'] === id) ?? {};
}

async function expectEnabled(locators: Locator[], enabled: boolean): Promise<void> {
  for (const locator of locators) {
    await (enabled ? expect(locator).toBeEnabled() : expect(locator).toBeDisabled());
  }
}

test('a test not yet uploaded: device, results, photo and position are stored', async ({ page }) => {
  await onboard(page);
  const [id] = await seedTests(page, [builtRecord()]);
  await openTest(page, id);

  const devices = group(page, 'Inserire codice esame *').getByRole('radio');
  await expect(devices).toHaveCount(SORTED_DEVICE_IDS.length);
  const labels = await devices.allTextContents();
  expect(labels.map((label) => label.split(':')[0].trim())).toEqual(SORTED_DEVICE_IDS);
  await expect(devices.first()).toHaveText('6: Nobrenza Health - Ag Swab Test');
  await expect(fabIcon(page)).toHaveAttribute('name', 'save-outline');

  // The date picker offers no day after today; a picked day keeps the time of the test.
  await page.getByRole('button', { name: 'Scegli la data' }).click();
  const today = new Date();
  const month = page.locator(
    `ion-datetime .calendar-day[data-year="${today.getFullYear()}"][data-month="${today.getMonth() + 1}"]`,
  );
  await expect(month.first()).toBeVisible();
  const enabledDays = await month.evaluateAll((days) =>
    days
      .filter((day) => !(day as HTMLButtonElement).disabled)
      .map((day) => Number(day.getAttribute('data-day'))),
  );
  expect(Math.max(...enabledDays)).toBe(today.getDate());
  await month.and(page.locator('[data-day="1"]')).click();
  await page.locator('ion-datetime').getByRole('button', { name: 'OK' }).click();
  const firstOfMonth = `01/${String(today.getMonth() + 1).padStart(2, '0')}/${today.getFullYear()}`;
  await expect(page.getByLabel('Data rilevazione')).toHaveValue(firstOfMonth);

  await page.getByRole('button', { name: "Scegli l'ora" }).click();
  await page.locator('ion-datetime').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByLabel('Ora rilevazione')).toHaveValue('09:30:00');

  await choice(page, 'Inserire codice esame *', '87: Kelmora Labs - CoV-Ag Quick Test (nasal swab)').click();
  await choice(page, 'Il cittadino lamenta uno o più sintomi', 'NO').click();
  await choice(page, 'Tipo prelievo', 'RAPIDO').click();
  await choice(page, 'Esito C', 'Valido').click();
  await choice(page, 'Esito T', 'Negativo').click();

  await page.getByRole('button', { name: 'SCATTA FOTO' }).click();
  await page.locator('app-camera-capture').getByRole('button', { name: 'Scatta', exact: true }).click();
  await expect(photo(page)).toHaveAttribute('src', /^data:image\/jpeg;base64,\/9j\//);

  await expect
    .poll(async () => {
      const row = await storedTest(page, id);
      return { ...row, esito_prelievo_foto: String(row['esito_prelievo_foto']).slice(0, 4) };
    })
    .toMatchObject({
      codice: '87',
      febbre_maggiore_375: false,
      prelievo: true,
      tampone: false,
      esito_prelievo_igm: '',
      tipo_prelievo: 'PUNGIDITO',
      esito_prelievo_text: 'V',
      esito_prelievo_igg: 'N',
      esito_prelievo_foto: '/9j/',
      latitudine: '43.1',
      longitudine: '11.2',
    });
  const saved = await storedTest(page, id);
  expect((saved['data_rilevazione'] as Date).getDate()).toBe(1);
  const shownPhoto = await photo(page).getAttribute('src');

  // "NO" hides the test kind and is stored; the next entry starts again from "SI".
  await choice(page, 'Test immunocr.', 'NO').click();
  await expect(group(page, 'Tipo prelievo')).toHaveCount(0);
  await expect.poll(async () => (await storedTest(page, id))['prelievo']).toBe(false);
  await page.evaluate((testId) => (location.hash = `#/help?test_id=${testId}`), id);
  await expect(page).toHaveURL(/#\/help/);
  await page.goBack();
  await expect(page.locator('app-test-sierologico:not(.ion-page-hidden)')).toHaveCount(1);
  await expect(choice(page, 'Test immunocr.', 'SI')).toBeChecked();
  await expect(choice(page, 'Tipo prelievo', 'RAPIDO')).toBeChecked();

  // A cancelled camera keeps the photo.
  await page.getByRole('button', { name: 'SCATTA FOTO' }).click();
  await page.locator('app-camera-capture').getByRole('button', { name: 'Annulla' }).click();
  await expect(page.locator('ion-toast')).toContainText(
    'Si è verificato il segunete errore: "User cancelled photos app"',
  );
  await expect(photo(page)).toHaveAttribute('src', shownPhoto ?? '');
});

test('an uploaded test is read-only', async ({ page }) => {
  await onboard(page);
  const [id] = await seedTests(page, [
    builtRecord({
      sync: true,
      codice: '87',
      febbre_maggiore_375: true,
      prelievo: true,
      tipo_prelievo: 'PUNGIDITO',
      esito_prelievo_text: 'V',
      esito_prelievo_igg: 'P',
      esito_prelievo_foto: '/9j/4AAQSkZJRgABAQ',
    }),
  ]);
  await openTest(page, id);

  await expect(group(page, 'Inserire codice esame *').getByRole('radio')).toHaveCount(
    SORTED_DEVICE_IDS.length,
  );
  await expect(choice(page, 'Esito T', 'Positivo')).toBeChecked();
  await expect(photo(page)).toBeVisible();
  await expect(fabIcon(page)).toHaveAttribute('name', 'open-outline');
  await expectEnabled(
    [
      ...(await page.locator('app-test-sierologico ion-content').getByRole('radio').all()),
      page.getByLabel('Data rilevazione'),
      page.getByLabel('Ora rilevazione'),
      page.getByRole('button', { name: 'Scegli la data' }),
      page.getByRole('button', { name: "Scegli l'ora" }),
      page.getByRole('button', { name: 'SCATTA FOTO' }),
    ],
    false,
  );
});
