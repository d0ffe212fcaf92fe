/*
 * Follows the qualification step, where the tested person and their work are recorded before the
 * test data. The tests cover a blank start, a start copied from an earlier test, and an already
 * uploaded record. The query parameters choose the case: a test_id of 0 means no record exists
 * yet, and old_test_id names the one to copy from. Each test compares what the controls show with
 * the rows in storage, including that nothing is written when nothing should be.
 */
import { expect, test } from './support/test';
import { OWNER, OWNER_EMAIL, onboard } from './support/onboarding';
import {
  actionSheet,
  field,
  listChoice,
  menuButton,
  notice,
  qualificationScreen,
  radio,
  toolbar,
} from './support/screens';
import { ownerRecord, seedTests, storedTests } from './support/storage';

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
  identificativo: OWNER_EMAIL,
  data_rilevazione: '2024-05-02T08:30:00.000Z',
  ora_rilevazione: '10:30:00',
  caricoSSN: 'NO',
  lavoro_ssn: true,
  azienda_sanitaria: 'ASL Valmora Sud',
  operante_in: 'Distretto',
  area_specifica: 'Medicina generale',
};

/**
 * These labels serve twice: as the names of the list choices and, after "Cerca", as the names of
 * their search buttons.
 */
const LISTS = ['Area sanitaria', 'Operante in...', 'Area specifica'];

test.describe('qualification step', () => {
  test.beforeEach(async ({ page }) => {
    await onboard(page);
  });

  test('a new test for the owner shows the owner and stores nothing until the answers are complete', async ({
    page,
  }) => {
    // Both ids are 0, so there is neither a stored record to open nor an earlier one to copy; the
    // values shown come from the owner's record.
    await page.goto(`./#/test_sierologico?utente=${(await ownerRecord(page)).id}&test_id=0&old_test_id=0`);
    const step = qualificationScreen(page);

    await expect(toolbar(step)).toContainText('Test RAPIDO');
    // The step's bar has the back button and no menu button.
    await expect(toolbar(step).getByRole('button', { name: 'Indietro' })).toBeVisible();
    await expect(menuButton(toolbar(step))).toHaveCount(0);
    await expect(field(step, 'Utente')).toHaveValue('MIO ');
    await expect(field(step, 'Codice fiscale')).toHaveValue(OWNER.cf);
    await expect(field(step, 'Numero telefono')).toHaveValue(OWNER.phone);
    await expect(field(step, 'Email')).toHaveValue(OWNER_EMAIL);
    await expect(radio(step, 'Lavori SSR', 'NO')).toBeChecked();
    // The three work lists belong to the answer "SI" for "Lavori SSR"; with "NO" checked they are
    // absent rather than disabled.
    await expect(listChoice(step, 'Area sanitaria').button).toHaveCount(0);

    await step.getByRole('button', { name: 'Avanti' }).click();
    await expect(notice(page)).toContainText(
      'Inserire il campo Test a carico SSR in modo corretto per proseguire',
    );
    await expect(page).toHaveURL(/#\/test_sierologico\?/);
    // Storage is read after the notice has appeared and the address is confirmed, so the press on
    // "Avanti" has been handled by then.
    expect(await storedTests(page)).toEqual([]);
  });

  test('an earlier qualification is copied, stored once and reopened on the way back', async ({ page }) => {
    const [earlierId] = await seedTests(page, [EARLIER_UPLOADED]);
    // A locator is looked up again at each use, so this one stays valid through the navigations of
    // all three steps.
    const step = qualificationScreen(page);
    let newId = 0;

    await test.step('open a new test from the earlier one', async () => {
      await page.goto(
        `./#/test_sierologico?utente=${(await ownerRecord(page)).id}&test_id=0&old_test_id=${earlierId}`,
      );
      // The accessible name joins the label and the chosen value, so one check covers both.
      await expect(listChoice(step, 'Area sanitaria').button).toHaveAccessibleName(
        'Area sanitaria, ASL Valmora Sud',
      );
      await expect(listChoice(step, 'Operante in...').button).toHaveAccessibleName(
        'Operante in..., Distretto',
      );
      await expect(listChoice(step, 'Area specifica').button).toHaveAccessibleName(
        'Area specifica, Medicina generale',
      );
      // The address has no field here, yet the stored row below must still hold it as
      // identificativo.
      await expect(field(step, 'Email')).toHaveCount(0);
      // Whether the health service pays is asked every time.
      await expect(radio(step, 'Test a carico SSR', 'SI')).not.toBeChecked();
      await expect(radio(step, 'Test a carico SSR', 'NO')).not.toBeChecked();
    });

    await test.step('answer and go forward', async () => {
      await radio(step, 'Test a carico SSR', 'SI').click();
      await expect(listChoice(step, 'Area specifica').arrow).toBeHidden();
      await step.getByRole('button', { name: 'Avanti' }).click();

      await expect(page).toHaveURL(/#\/test_sierologico\/dati_test\?test_id=\d+$/);
      // Leaving out the seeded row and requiring exactly one other catches both a missing insert
      // and a double one.
      const added = (await storedTests(page)).filter((row) => row.id !== earlierId);
      expect(added).toHaveLength(1);
      const [row] = added;
      newId = row.id;
      expect(page.url()).toMatch(new RegExp(`test_id=${row.id}$`));
      // The values come from different places. The work fields are copied from the earlier test,
      // the card number comes from the owner, and caricoSSN is the "SI" just clicked although the
      // earlier test holds "NO". The row starts with sync false even though its source was
      // uploaded.
      expect(row).toMatchObject({
        sync: false,
        tipo: 'P',
        nick_name: 'MIO ',
        cognome: 'MIO',
        codice_fiscale: OWNER.cf,
        numero_telefono: OWNER.phone,
        numero_tessera_sanitaria: OWNER.card,
        identificativo: OWNER_EMAIL,
        caricoSSN: 'SI',
        lavoro_ssn: true,
        azienda_sanitaria: 'ASL Valmora Sud',
        operante_in: 'Distretto',
        area_specifica: 'Medicina generale',
        ruolo: 'ALTRO',
        ruolo_altro: 'ALTRO',
      });
      // A random UUID of version 4: the third group starts with 4 and the fourth with 8, 9, a or
      // b.
      expect(row['guid']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    });

    await test.step('come back, change a list choice and go forward again', async () => {
      await page.goBack();
      // Going back must lead to the stored record and no longer to test_id=0. The ending (&|$)
      // stops an id of 2 from matching 21.
      await expect(page).toHaveURL(new RegExp(`#/test_sierologico\\?.*test_id=${newId}(&|$)`));
      await expect(radio(step, 'Test a carico SSR', 'SI')).toBeChecked();
      await expect(field(step, 'Utente')).toHaveValue('MIO ');

      await step.getByRole('button', { name: 'Cerca Area specifica' }).click();
      const sheet = actionSheet(page, 'Seleziona dalla lista');
      await expect(sheet.getByRole('button', { name: 'Annulla', exact: true })).toBeVisible();
      // The choice takes effect on the tap: the name checked next changes without a separate
      // confirmation.
      await sheet.getByRole('radio', { name: 'Sistema 118' }).click();
      await expect(listChoice(step, 'Area specifica').button).toHaveAccessibleName(
        'Area specifica, Sistema 118',
      );
      await step.getByRole('button', { name: 'Avanti' }).click();

      await expect(page).toHaveURL(new RegExp(`#/test_sierologico/dati_test\\?test_id=${newId}$`));
      // An update may land after the navigation, hence the poll. The full list must match, which
      // shows that the second pass changed the same row, added none and left the earlier test
      // alone.
      await expect
        .poll(async () => (await storedTests(page)).map((test) => [test.id, test['area_specifica']]))
        .toEqual([
          [earlierId, 'Medicina generale'],
          [newId, 'Sistema 118'],
        ]);
    });
  });

  test('an uploaded record opens read-only but for the person choice', async ({ page }) => {
    const [uploadedId] = await seedTests(page, [{ ...EARLIER_UPLOADED, caricoSSN: 'SI' }]);
    await page.goto(`./#/test_sierologico/select_qualifica?test_id=${uploadedId}`);
    const step = qualificationScreen(page);

    // Waits for the record to fill the form, so that the disabled state is checked on loaded
    // controls.
    await expect(field(step, 'Utente')).toHaveValue('MIO ');
    for (const label of ['Utente', 'Codice fiscale', 'Numero telefono']) {
      await expect(field(step, label)).toBeDisabled();
    }
    // Both answers of each question are checked, since a group could leave its unselected radio
    // open to a tap.
    for (const [group, answer] of [
      ['Test a carico SSR', 'SI'],
      ['Test a carico SSR', 'NO'],
      ['Lavori SSR', 'SI'],
      ['Lavori SSR', 'NO'],
    ]) {
      await expect(radio(step, group, answer)).toBeDisabled();
    }
    for (const label of LISTS) {
      await expect(listChoice(step, label).button).toBeDisabled();
      await expect(step.getByRole('button', { name: `Cerca ${label}` })).toBeDisabled();
    }

    // Choosing a person stays possible on an uploaded record. The sheet is closed without a
    // choice, so the comparison of the rows below still holds.
    const personButton = step.getByRole('button', { name: 'Seleziona utente' });
    await expect(personButton).toBeEnabled();
    await personButton.click();
    const people = actionSheet(page, 'Seleziona utente');
    await expect(people.getByRole('button', { name: 'MIO', exact: true })).toBeVisible();
    await people.getByRole('button', { name: 'Chiudi' }).click();
    await expect(people).toHaveCount(0);

    // Taken just before going forward; the equality after the navigation then shows that "Avanti"
    // wrote nothing, in this row or any other.
    const before = await storedTests(page);
    await step.getByRole('button', { name: 'Avanti' }).click();
    await expect(page).toHaveURL(new RegExp(`#/test_sierologico/dati_test\\?test_id=${uploadedId}$`));
    expect(await storedTests(page)).toEqual(before);
  });
});
