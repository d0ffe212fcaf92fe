import { Locator, Page, expect, test } from './support/test';
import { OWNER, onboard } from './support/onboarding';
import {
  alertDialog,
  calendarDays,
  pickCalendarDay,
  cameraPreview,
  field,
  notice,
  picker,
  radio,
  radioGroup,
  testDataScreen,
  testPhoto,
  toolbar,
} from './support/screens';
import { seedTests, storedTest } from './support/storage';
import { DEVICE, answerRapidTest, takePhoto, ownerTestRecord } from './support/test-entry';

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

/** A test of this journey as the qualification step stores it for the owner. */
const builtRecord = (changes: Record<string, unknown> = {}): Record<string, unknown> =>
  ownerTestRecord({ guid: '3b9f6c1e-2d4a-4c8b-9e7f-1a2b3c4d5e6f', ...changes });

const devices = (screen: Locator) => radioGroup(screen, 'Inserire codice esame *').getByRole('radio');
/**
 * The forward button's icon: a save icon while the test can change, an open one when it cannot. The icon
 * is the one put into the round button (`ion-fab-button`); the button role belongs to the native button
 * in its shadow root, which holds a close icon of its own.
 */
const forwardIcon = (screen: Locator) => screen.locator('ion-fab-button > ion-icon');

async function openTest(page: Page, id: number): Promise<Locator> {
  await page.goto(`./#/test_sierologico/dati_test?test_id=${id}`);
  const screen = testDataScreen(page);
  await expect(toolbar(screen)).toContainText('Test RAPIDO');
  return screen;
}

async function expectEnabled(locators: Locator[], enabled: boolean): Promise<void> {
  for (const locator of locators) {
    await (enabled ? expect(locator).toBeEnabled() : expect(locator).toBeDisabled());
  }
}

test('a test not yet uploaded: device, results, photo and position are stored', async ({ page }) => {
  await onboard(page);
  const [id] = await seedTests(page, [builtRecord()]);
  const screen = await openTest(page, id);

  await test.step('see the devices in order', async () => {
    await expect(devices(screen)).toHaveCount(SORTED_DEVICE_IDS.length);
    const labels = await devices(screen).allTextContents();
    expect(labels.map((label) => label.split(':')[0].trim())).toEqual(SORTED_DEVICE_IDS);
    await expect(devices(screen).first()).toHaveText('6: Nobrenza Health - Ag Swab Test');
    await expect(forwardIcon(screen)).toHaveAttribute('name', 'save-outline');
  });

  await test.step('pick the date and the time', async () => {
    // The date picker offers no day after today; a picked day keeps the time of the test.
    await screen.getByRole('button', { name: 'Scegli la data' }).click();
    const today = new Date();
    const month = calendarDays(page, today.getFullYear(), today.getMonth() + 1);
    await expect(month.first()).toBeVisible();
    const enabledDays = await month.evaluateAll((days) =>
      days
        .filter((day) => !(day as HTMLButtonElement).disabled)
        .map((day) => Number(day.getAttribute('data-day'))),
    );
    expect(Math.max(...enabledDays)).toBe(today.getDate());
    await pickCalendarDay(page, today.getFullYear(), today.getMonth() + 1, 1);
    await picker(page).getByRole('button', { name: 'OK' }).click();
    const firstOfMonth = `01/${String(today.getMonth() + 1).padStart(2, '0')}/${today.getFullYear()}`;
    await expect(field(screen, 'Data rilevazione')).toHaveValue(firstOfMonth);

    await screen.getByRole('button', { name: "Scegli l'ora" }).click();
    await picker(page).getByRole('button', { name: 'OK' }).click();
    await expect(field(screen, 'Ora rilevazione')).toHaveValue('09:30:00');
  });

  await test.step('answer the test', async () => {
    await answerRapidTest(screen);
  });

  await test.step('take the photo', async () => {
    await takePhoto(page);
    await expect(testPhoto(page)).toHaveAttribute('src', /^data:image\/jpeg;base64,\/9j\//);
  });

  await test.step('find the answers, the photo and the position stored', async () => {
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
  });

  await test.step('"NO" to the immunochromatographic test, then leave and come back', async () => {
    // "NO" hides the test kind and is stored; the next entry shows it as stored.
    await radio(screen, 'Test immunocr.', 'NO').click();
    await expect(radioGroup(screen, 'Tipo prelievo')).toHaveCount(0);
    await expect.poll(async () => (await storedTest(page, id))['prelievo']).toBe(false);
    await page.evaluate((testId) => (location.hash = `#/help?test_id=${testId}`), id);
    await expect(page).toHaveURL(/#\/help/);
    await page.goBack();
    await expect(testDataScreen(page)).toHaveCount(1);
    await expect(radio(screen, 'Test immunocr.', 'NO')).toBeChecked();
    await expect(radioGroup(screen, 'Tipo prelievo')).toHaveCount(0);
    // The screen reads the record again once it is back; a tap made before that read ends is replaced by
    // what is stored, so the tap is made again until it holds.
    await expect(async () => {
      await radio(screen, 'Test immunocr.', 'SI').click();
      await expect(radio(screen, 'Tipo prelievo', 'RAPIDO')).toBeChecked({ timeout: 2_000 });
    }).toPass();
    await expect.poll(async () => (await storedTest(page, id))['prelievo']).toBe(true);
  });

  await test.step('cancel the camera', async () => {
    // A cancelled camera keeps the photo.
    const shownPhoto = await testPhoto(page).getAttribute('src');
    await screen.getByRole('button', { name: 'SCATTA FOTO' }).click();
    await cameraPreview(page).getByRole('button', { name: 'Annulla' }).click();
    await expect(notice(page)).toContainText('Si è verificato il seguente errore: scatto annullato.');
    await expect(notice(page)).not.toContainText('User cancelled');
    await expect(testPhoto(page)).toHaveAttribute('src', shownPhoto ?? '');
  });
});

test('a chosen device and a typed place survive a trip to the guide and a reload', async ({ page }) => {
  await onboard(page);
  const [id] = await seedTests(page, [builtRecord()]);
  const screen = await openTest(page, id);
  // Ionic's scroll assist puts a disabled copy of a focused input beside it for a moment.
  const place = field(screen, 'Luogo effettuazione').and(page.locator('input:not(.cloned-input)'));

  await test.step('choose the device, "POC", type the place and open the guide at once', async () => {
    await radio(screen, 'Inserire codice esame *', DEVICE).click();
    await radio(screen, 'Tipo prelievo', 'POC').click();
    await place.pressSequentially('piazza duomo 1');
    await screen.getByRole('button', { name: 'Guida al test' }).click();
    await expect(page).toHaveURL(/#\/help\?test_id=\d+$/);
  });

  await test.step('back from the guide, and after a reload, both are still there', async () => {
    await page.locator('app-help ion-footer').getByRole('button', { name: 'CHIUDI', exact: true }).click();
    await expect(radio(screen, 'Inserire codice esame *', DEVICE)).toBeChecked();
    await expect(place).toHaveValue('PIAZZA DUOMO 1');
    await page.reload();
    await expect(radio(screen, 'Inserire codice esame *', DEVICE)).toBeChecked();
    await expect(place).toHaveValue('PIAZZA DUOMO 1');
    expect(await storedTest(page, id)).toMatchObject({
      codice: '87',
      tipo_prelievo: 'VENOSO',
      luogo_effettuazione: 'PIAZZA DUOMO 1',
    });
  });

  await test.step('a place changed is saved once the typing pauses', async () => {
    await place.fill('VIA ROMA 2');
    await expect.poll(async () => (await storedTest(page, id))['luogo_effettuazione']).toBe('VIA ROMA 2');
    await page.reload();
    await expect(place).toHaveValue('VIA ROMA 2');
  });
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
  const screen = await openTest(page, id);

  await expect(devices(screen)).toHaveCount(SORTED_DEVICE_IDS.length);
  await expect(radio(screen, 'Inserire codice esame *', DEVICE)).toBeChecked();
  await expect(radio(screen, 'Esito T', 'Positivo')).toBeChecked();
  await expect(testPhoto(page)).toBeVisible();
  await expect(forwardIcon(screen)).toHaveAttribute('name', 'open-outline');
  await expectEnabled(
    [
      ...(await screen.getByRole('main').getByRole('radio').all()),
      field(screen, 'Data rilevazione'),
      field(screen, 'Ora rilevazione'),
      screen.getByRole('button', { name: 'Scegli la data' }),
      screen.getByRole('button', { name: "Scegli l'ora" }),
      screen.getByRole('button', { name: 'SCATTA FOTO' }),
    ],
    false,
  );
});

test('a finished test answered "NO" to "Test immunocr." reopens as stored and still goes on', async ({
  page,
}) => {
  await onboard(page);
  // Finished and waiting to be sent: no test kind, since "NO" asks for none.
  const [id] = await seedTests(page, [
    builtRecord({ codice: '87', febbre_maggiore_375: false, prelievo: false, tampone: false }),
  ]);
  const screen = await openTest(page, id);

  await test.step('the stored answer shows, and the test kind stays hidden', async () => {
    await expect(radio(screen, 'Inserire codice esame *', DEVICE)).toBeChecked();
    await expect(radio(screen, 'Test immunocr.', 'NO')).toBeChecked();
    await expect(radioGroup(screen, 'Tipo prelievo')).toHaveCount(0);
  });

  await test.step('changing another answer stores it and leaves "NO" stored', async () => {
    await radio(screen, 'Il cittadino lamenta uno o più sintomi', 'SI').click();
    await expect.poll(async () => (await storedTest(page, id))['febbre_maggiore_375']).toBe(true);
    expect(await storedTest(page, id)).toMatchObject({ prelievo: false });
  });

  await test.step('the forward button opens the summary', async () => {
    await screen.getByRole('button', { name: 'Avanti' }).click();
    await expect(alertDialog(page)).toContainText('Riepilogo');
  });
});

test('the device list shows it is loading, offers "Riprova" when it fails, wraps long names and shows the stored device', async ({
  page,
}) => {
  await onboard(page);
  const [id] = await seedTests(page, [builtRecord({ codice: '3015' })]);
  let answer: (fail: boolean) => void = () => undefined;
  await page.route('**/covid/get_codici_rapidi', async (route) => {
    const fail = await new Promise<boolean>((resolve) => (answer = resolve));
    await (fail ? route.abort('connectionrefused') : route.continue());
  });
  const screen = await openTest(page, id);

  await test.step('loading, then a failed request', async () => {
    await expect(screen.getByText('Caricamento dei codici esame in corso...')).toBeVisible();
    answer(true);
    await expect(screen.getByText('Elenco dei codici esame non ricevuto.')).toBeVisible();
    await expect(devices(screen)).toHaveCount(0);
  });

  await test.step('"Riprova" brings the list', async () => {
    await screen.getByRole('button', { name: 'Riprova' }).click();
    await expect(screen.getByText('Caricamento dei codici esame in corso...')).toBeVisible();
    answer(false);
    await expect(devices(screen)).toHaveCount(SORTED_DEVICE_IDS.length);
    await expect(screen.getByRole('button', { name: 'Riprova' })).toHaveCount(0);
    await expect(screen.getByText('Caricamento dei codici esame in corso...')).toHaveCount(0);
  });

  await test.step('long names wrap instead of being cut', async () => {
    const longName = radio(
      screen,
      'Inserire codice esame *',
      '1123: Brintova Diagnostics - SARS-CoV-2 Antigen Rapid Cassette',
    );
    const label = longName.locator('[part="label"]');
    const { scrollWidth, clientWidth, height, lineHeight } = await label.evaluate((element) => ({
      scrollWidth: element.scrollWidth,
      clientWidth: element.clientWidth,
      height: element.getBoundingClientRect().height,
      lineHeight: parseFloat(getComputedStyle(element).lineHeight) || 20,
    }));
    expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
    expect(height).toBeGreaterThan(lineHeight * 1.5);
  });

  await test.step('the stored device shows within the list', async () => {
    const stored = radio(
      screen,
      'Inserire codice esame *',
      '3015: Corvellan Biosystems - Antigen Quick Card',
    );
    await expect(stored).toBeChecked();
    const listBox = await screen.locator('.codici').boundingBox();
    await expect
      .poll(async () => {
        const box = await stored.boundingBox();
        return !!box && !!listBox && box.y >= listBox.y && box.y + box.height <= listBox.y + listBox.height;
      })
      .toBe(true);
  });
});

test('with the GPS box unticked at registration no position is stored, ticked again it is', async ({
  page,
}) => {
  await onboard(page, OWNER, { allowPosition: false });
  const [id] = await seedTests(page, [builtRecord()]);

  await test.step('positions withheld', async () => {
    const screen = await openTest(page, id);
    await answerRapidTest(screen);
    await expect.poll(async () => (await storedTest(page, id))['esito_prelievo_igg']).toBe('N');
    expect(await storedTest(page, id)).toMatchObject({ latitudine: '', longitudine: '' });
  });

  await test.step('positions allowed again', async () => {
    await onboard(page);
    const screen = await openTest(page, id);
    await radio(screen, 'Esito T', 'Positivo').click();
    await expect
      .poll(async () => await storedTest(page, id))
      .toMatchObject({ esito_prelievo_igg: 'P', latitudine: '43.1', longitudine: '11.2' });
  });
});
