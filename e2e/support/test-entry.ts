import { Locator, Page, expect, test } from './test';
import {
  alertDialog,
  cameraPreview,
  field,
  homeScreen,
  qualificationScreen,
  radio,
  testDataScreen,
  testPhoto,
} from './screens';
import { OWNER } from './onboarding';
import { storedTests } from './storage';

/*
 * Steps of entering a test that more than one journey takes, on the test data screen.
 */

/** The device the journeys pick from the stand-in's list. */
export const DEVICE = '87: Kelmora Labs - CoV-Ag Quick Test (nasal swab)';

/** Answers a rapid test: the device, no symptoms, a "RAPIDO" test, a valid control line and a negative result. */
export async function answerRapidTest(screen: Locator): Promise<void> {
  await radio(screen, 'Inserire codice esame *', DEVICE).click();
  await radio(screen, 'Il cittadino lamenta uno o più sintomi', 'NO').click();
  await radio(screen, 'Tipo prelievo', 'RAPIDO').click();
  await radio(screen, 'Esito C', 'Valido').click();
  await radio(screen, 'Esito T', 'Negativo').click();
}

/** "SCATTA FOTO", then "Scatta" on the browser camera's preview of Chromium's fake camera. */
export async function takePhoto(page: Page): Promise<void> {
  await testDataScreen(page).getByRole('button', { name: 'SCATTA FOTO' }).click();
  await cameraPreview(page).getByRole('button', { name: 'Scatta', exact: true }).click();
}

/** The one test on the phone. */
export async function onlyStoredTest(page: Page): Promise<Record<string, unknown>> {
  const rows = await storedTests(page);
  expect(rows).toHaveLength(1);
  return rows[0];
}

/** "Me stesso", the qualification with the given nick name, then the test data of a "RAPIDO" test with a photo. */
export async function fillTest(page: Page, nickName: string): Promise<void> {
  await test.step('start a test for the owner', async () => {
    await homeScreen(page).getByRole('button', { name: 'Nuovo test' }).click();
    await alertDialog(page).getByRole('button', { name: 'Me stesso' }).click();
  });

  await test.step('fill the qualification', async () => {
    const qualification = qualificationScreen(page);
    const nick = field(qualification, 'Utente');
    await expect(nick).toHaveValue('MIO ');
    await nick.fill(nickName);
    await expect(nick).toHaveValue(nickName.toUpperCase());
    await radio(qualification, 'Test a carico SSR', 'SI').click();
    await qualification.getByRole('button', { name: 'Avanti' }).click();
    await expect(page).toHaveURL(/#\/test_sierologico\/dati_test\?test_id=\d+$/);
  });

  await test.step('answer the test', async () => {
    await answerRapidTest(testDataScreen(page));
  });

  await test.step('take the photo', async () => {
    await takePhoto(page);
    await expect(testPhoto(page)).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    await expect.poll(async () => (await onlyStoredTest(page))['esito_prelievo_igg']).toBe('N');
  });
}

/** Forward, the summary's "Conferma", then "INVIA". */
export async function confirmAndSend(page: Page): Promise<void> {
  await testDataScreen(page).getByRole('button', { name: 'Avanti' }).click();
  await expect(alertDialog(page)).toContainText('Riepilogo');
  await alertDialog(page).getByRole('button', { name: 'Conferma' }).click();
  await expect(alertDialog(page)).toContainText('Riepilogo dati inseriti');
  await alertDialog(page).getByRole('button', { name: 'INVIA' }).click();
}

/** The test data of a finished "RAPIDO" test (Esito C valid, Esito T negative): one that "Invia tutti" sends. */
export const FINISHED_RAPID_ANSWERS = {
  codice: 87,
  febbre_maggiore_375: false,
  tampone: false,
  prelievo: true,
  tipo_prelievo: 'PUNGIDITO',
  esito_prelievo_text: 'V',
  esito_prelievo_igg: 'N',
  esito_prelievo_igm: '',
};

/** A test as the qualification step stores it for the owner, not yet uploaded, with the given changes. */
export function ownerTestRecord(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    codice_fiscale_master: OWNER.cf,
    numero_telefono_master: OWNER.phone,
    data_rilevazione: new Date().toISOString(),
    ora_rilevazione: '09:30:00',
    guid: '0c1d2e3f-4a5b-4c6d-8e7f-9a0b1c2d3e4f',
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
