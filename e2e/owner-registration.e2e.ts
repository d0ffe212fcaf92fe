import { Page, expect, test } from './support/test';
import { taxCodeCheckChar } from '../contract/tax-code';
import {
  Owner,
  fillRegistration,
  gpsConsentBox,
  logIn,
  onboard,
  saveRegistration,
} from './support/onboarding';
import {
  alertDialog,
  field,
  homeScreen,
  loginScreen,
  notice,
  qualificationScreen,
  radio,
  registrationFields,
} from './support/screens';
import { DEMO_PIN, receivedTests, revokeTokensOf } from './support/stand-in';
import { seedTests, sessionUser, storedTests, tableRows } from './support/storage';
import { FINISHED_RAPID_ANSWERS, ownerTestRecord } from './support/test-entry';

/*
 * The device owner's registration over the phone's life: a token the dispatcher no longer takes, a
 * second operator registering on the same phone, the GPS consent given at registration, and the PIN
 * lock. Each journey registers a tax code of its own, so that revoking its tokens or spending its PIN
 * attempts touches no other journey.
 */

/** An owner with a tax code of its own, made of the first 15 characters and their check character. */
function ownerOf(first15: string, phone: string, email: string): Owner {
  return { cf: first15 + taxCodeCheckChar(first15), phone, card: '24680', email };
}

interface StoredPerson {
  id: number;
  ruolo: string;
  codice_fiscale: string;
}

const owners = async (page: Page) =>
  (await tableRows<StoredPerson>(page, 'utenti')).filter((person) => person.ruolo === 'master');

test('a revoked token: the PIN screen offers the registration again with the owner filled in; nothing is lost and the waiting test goes with the new token', async ({
  page,
}) => {
  const owner = ownerOf('VRDLGU75B12F205', '3337654321', 'LUIGI.VERDI@EXAMPLE.ORG');
  await onboard(page, owner, { allowPosition: false });
  const waiting = ownerTestRecord({
    guid: crypto.randomUUID(),
    codice_fiscale_master: owner.cf,
    numero_telefono_master: owner.phone,
    identificativo: owner.email,
    codice_fiscale: owner.cf,
    numero_telefono: owner.phone,
    data_rilevazione: '2026-03-02T11:00:00+01:00',
    ora_rilevazione: '11:00:00',
    ...FINISHED_RAPID_ANSWERS,
  });
  await seedTests(page, [waiting]);
  const peopleBefore = await tableRows(page, 'utenti');
  expect(revokeTokensOf(owner.cf)).toBe(1);

  await test.step('the PIN check is refused for the token, and the screen offers a way on', async () => {
    await page.goto('./#/login');
    await logIn(page, DEMO_PIN);
    await expect(notice(page)).toContainText('accesso rifiutato dal dispatcher');
    await expect(loginScreen(page)).toContainText('Il dispatcher non riconosce più la registrazione');
    await loginScreen(page).getByRole('button', { name: 'Registrati di nuovo' }).click();
  });

  await test.step('the registration shows the owner as stored, the GPS answer included', async () => {
    await expect(page).toHaveURL(/#\/registra_utente$/);
    const fields = registrationFields(page);
    await expect(fields.taxCode).toHaveValue(owner.cf);
    await expect(fields.phone).toHaveValue(owner.phone);
    await expect(fields.card).toHaveValue(owner.card);
    await expect(fields.email).toHaveValue(owner.email);
    await expect(gpsConsentBox(page)).not.toBeChecked();
    await saveRegistration(page);
    await page.waitForURL(/#\/login$/);
    await logIn(page, DEMO_PIN);
    await page.waitForURL(/#\/main/);
  });

  await test.step('nothing stored is lost, and the waiting test is sent with the new token', async () => {
    expect(await tableRows(page, 'utenti')).toHaveLength(peopleBefore.length);
    expect(await storedTests(page)).toHaveLength(1);
    await homeScreen(page).getByRole('button', { name: 'Invia tutti' }).click();
    await expect(alertDialog(page)).toContainText('Inviati: 1. Non inviati: 0.');
    expect(receivedTests(String(waiting['guid']))).toHaveLength(1);
  });
});

test('"Me stesso" after a second operator registered on the phone tests the new owner; the first owner row stays', async ({
  page,
}) => {
  const first = ownerOf('FRRGLI82C03A944', '3331112222', 'GIULIA.FERRARI@EXAMPLE.ORG');
  const second = ownerOf('CSTNNA70D44H501', '3393334444', 'ANNA.COSTA@EXAMPLE.ORG');
  await onboard(page, first);
  await page.goto('./#/registra_utente');
  await fillRegistration(page, second);
  await saveRegistration(page);
  await page.waitForURL(/#\/login$/);
  await logIn(page, DEMO_PIN);
  await page.waitForURL(/#\/main/);

  const rows = await owners(page);
  expect(rows).toHaveLength(2);
  const session = await sessionUser(page);
  const current = rows.find((row) => row.codice_fiscale === session?.['codice_fiscale']);
  expect(current).toBeDefined();

  await homeScreen(page).getByRole('button', { name: 'Nuovo test' }).click();
  await alertDialog(page).getByRole('button', { name: 'Me stesso' }).click();
  await expect(page).toHaveURL(new RegExp(`[?&]utente=${current?.id}&`));
  const qualification = qualificationScreen(page);
  await expect(field(qualification, 'Utente')).toHaveValue('MIO ');
  await radio(qualification, 'Test a carico SSR', 'SI').click();
  await qualification.getByRole('button', { name: 'Avanti' }).click();
  await expect(page).toHaveURL(/#\/test_sierologico\/dati_test\?test_id=\d+$/);

  const [stored] = await storedTests(page);
  expect(stored).toMatchObject({
    codice_fiscale: second.cf,
    numero_telefono: second.phone,
    numero_tessera_sanitaria: second.card,
    codice_fiscale_master: second.cf,
  });
  expect(await owners(page)).toHaveLength(2);
});

test('the GPS box shows the answer of the latest registration, never ticked again by itself', async ({
  page,
}) => {
  const owner = ownerOf('MNTPLA65E05D969', '3405556666', 'PAOLA.MONTI@EXAMPLE.ORG');
  await onboard(page, owner, { allowPosition: false });
  await page.goto('./#/registra_utente');
  await expect(registrationFields(page).taxCode).toBeVisible();
  await expect(gpsConsentBox(page)).not.toBeChecked();

  await fillRegistration(page, owner);
  await gpsConsentBox(page).click();
  await saveRegistration(page);
  await page.waitForURL(/#\/login$/);
  await page.goto('./#/registra_utente');
  await expect(registrationFields(page).taxCode).toBeVisible();
  await expect(gpsConsentBox(page)).toBeChecked();
});

test('before the PIN lock the screen says how many PINs are left and how long the lock lasts', async ({
  page,
}) => {
  const owner = ownerOf('GLLSRA91H58L736', '3477778888', 'SARA.GALLI@EXAMPLE.ORG');
  await onboard(page, owner);
  await page.goto('./#/login');
  const said = [
    undefined,
    undefined,
    'Attenzione: restano 2 tentativi, poi il PIN sarà bloccato per 15 minuti.',
    'Attenzione: resta un solo tentativo, poi il PIN sarà bloccato per 15 minuti.',
    'Troppi tentativi errati: il PIN è bloccato per 15 minuti.',
  ];
  for (const warning of said) {
    await logIn(page, '13579');
    if (warning) {
      await expect(notice(page)).toContainText(`Inserire il campo PIN corretto per proseguire. ${warning}`);
    } else {
      await expect(notice(page)).toContainText('Inserire il campo PIN corretto per proseguire');
      await expect(notice(page)).not.toContainText('tentativ');
    }
    await notice(page).getByRole('button', { name: 'OK' }).click();
    await expect(notice(page)).toHaveCount(0);
    await expect(loginScreen(page).getByRole('status')).toHaveText(warning ?? '');
  }
  await logIn(page, DEMO_PIN);
  await expect(notice(page)).toContainText('troppi tentativi con il PIN. Riprovare tra 15 minuti.');
});
