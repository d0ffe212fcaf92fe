/*
 * Checks the symptom and exposure questionnaire of a rapid test, once while it can be edited and
 * once after upload. Records are seeded straight into storage and opened by id, so the earlier
 * steps need not be walked through. The small locator helpers find a question by its group name
 * and an answer by its label, and answer() pairs each click with a wait for the stored value. The
 * same row is read again throughout, so what the screen shows and what is stored are checked
 * together.
 */
import { Locator, Page, expect, test } from './support/test';
import { onboard } from './support/onboarding';
import { ownerTestRecord } from './support/test-entry';
import { calendarDays, pickCalendarDay } from './support/screens';
import { seedTests, tableRows } from './support/storage';

/** A test of this journey as the qualification step stores it for the owner. */
const builtRecord = (changes: Record<string, unknown> = {}): Record<string, unknown> =>
  ownerTestRecord({ guid: '6d1c2b3a-4e5f-4a6b-8c7d-9e0f1a2b3c4d', ...changes });

/**
 * The first entry also tells openQuestionnaire that the form is ready, and the length enters the
 * count of controls in the last test.
 */
const SYMPTOMS = [
  'Febbre sopra 37.5',
  'Tosse',
  'Diarrea',
  'Dispnea',
  'Alterazione o perdita gusto',
  'Alterazione o perdita olfatto',
];
const EXPOSURE = 'Esposto ad un caso COVID confermato';
const HOUSEHOLD = 'Dal 01/01/2020 nel nucleo famigliare ci sono stati episodi influenzali';
const SINCE = 'Sintomi presenti da';

/**
 * Ionic keeps pages left behind in the document and marks them hidden; without the exclusion a
 * locator could match two copies of the screen.
 */
const screen = (page: Page) => page.locator('app-questionario:not(.ion-page-hidden)');
const group = (page: Page, name: string) => screen(page).getByRole('radiogroup', { name, exact: true });
const choice = (page: Page, groupName: string, label: string) =>
  group(page, groupName).getByRole('radio', { name: label, exact: true });
const exposureDay = (page: Page) => screen(page).locator('ion-item.data-esposto input');
const householdDay = (page: Page) => screen(page).locator('ion-item.data-famiglia input');
/**
 * Uses local time and adds 1 because months count from 0: 5 March 2024 gives 05/03/2024.
 */
const dayText = (date: Date) =>
  `${String(date.getDate()).padStart(2, '0')}/${String(date.getMonth() + 1).padStart(2, '0')}/${date.getFullYear()}`;

async function openQuestionnaire(page: Page, id: number): Promise<void> {
  await page.goto(`./#/test_sierologico/questionario?test_id=${id}`);
  await expect(group(page, SYMPTOMS[0])).toBeVisible();
  await expect(screen(page).locator('ion-title')).toContainText('Test RAPIDO');
}

async function storedTest(page: Page, id: number): Promise<Record<string, unknown>> {
  const rows = await tableRows(page, 'test_sierologici');
  // A row that is not there yields an empty object, so a poll goes on retrying and a direct
  // comparison fails with a readable difference.
  return rows.find((row) => row['id'] === id) ?? {};
}

/** Answers one question and waits until the stored record holds the answer. */
async function answer(
  page: Page,
  id: number,
  question: string,
  label: string,
  stored: Record<string, unknown>,
) {
  await choice(page, question, label).click();
  // The click returns before the write is finished. Waiting here also keeps the next answer from
  // overlapping with this one.
  await expect.poll(() => storedTest(page, id)).toMatchObject(stored);
}

test('the questionnaire stores each answer as it is given', async ({ page }) => {
  await onboard(page);
  const [id] = await seedTests(page, [builtRecord()]);
  await openQuestionnaire(page, id);
  // The question about duration is absent while no symptom has been answered "SI"; the fever
  // answer below brings it up.
  await expect(group(page, SINCE)).toHaveCount(0);

  await answer(page, id, 'Febbre sopra 37.5', 'SI', { febbre_maggiore_375: true });
  await answer(page, id, SINCE, "Nell'ultimo mese", { sintomi_da: 'ULTIMO_MESE' });
  // "NO" must be stored as false, which differs from a question left unanswered.
  for (const [question, field] of [
    ['Tosse', 'tosse'],
    ['Diarrea', 'diarrea'],
    ['Dispnea', 'dispnea'],
    ['Alterazione o perdita gusto', 'alterazione_perdita_gusto'],
    ['Alterazione o perdita olfatto', 'alterazione_perdita_olfatto'],
  ]) {
    await answer(page, id, question, 'NO', { [field]: false });
  }

  // The symptoms are complete at this point, so the first gap reported is the exposure question.
  await screen(page).getByRole('button', { name: 'Avanti' }).click();
  await expect(page.locator('ion-toast')).toContainText(
    'Inserire il campo esposto a caso covid in modo corretto per proseguire',
  );

  // "SI" stores the day the control shows: today, as the record held none.
  const today = new Date();
  await answer(page, id, EXPOSURE, 'SI', { esposto_a_covid_confermato: true });
  await expect(exposureDay(page)).toHaveValue(dayText(today));
  const exposed = (await storedTest(page, id))['esposto_a_covid_confermato_data'];
  // Storage must hold a real date and not its text; the cast below relies on it.
  expect(exposed).toBeInstanceOf(Date);
  expect(dayText(exposed as Date)).toBe(dayText(today));

  // No day after today can be chosen; the chosen day is stored at once.
  await screen(page).getByRole('button', { name: "Scegli la data dell'esposizione" }).click();
  const month = calendarDays(page, today.getFullYear(), today.getMonth() + 1);
  await expect(month.first()).toBeVisible();
  // Reads the day numbers of the buttons that can still be pressed. On the 12th, for example, the
  // highest of them must be 12.
  const enabledDays = await month.evaluateAll((days) =>
    days
      .filter((day) => !(day as HTMLButtonElement).disabled)
      .map((day) => Number(day.getAttribute('data-day'))),
  );
  expect(Math.max(...enabledDays)).toBe(today.getDate());
  // The first of the month is never after today, so it can be picked on whatever day the test
  // runs.
  await pickCalendarDay(page, today.getFullYear(), today.getMonth() + 1, 1);
  await page.locator('ion-datetime').getByRole('button', { name: 'OK' }).click();
  const firstOfMonth = new Date(today.getFullYear(), today.getMonth(), 1);
  await expect(exposureDay(page)).toHaveValue(dayText(firstOfMonth));
  await expect
    .poll(async () => dayText((await storedTest(page, id))['esposto_a_covid_confermato_data'] as Date))
    .toBe(dayText(firstOfMonth));

  await answer(page, id, HOUSEHOLD, 'SI', { nucleo_episodi_influenzali: true });
  await expect(householdDay(page)).toHaveValue(dayText(today));
  // Changing to "NO" takes the day control away, and the answer must replace the earlier true.
  await answer(page, id, HOUSEHOLD, 'NO', { nucleo_episodi_influenzali: false });
  await expect(householdDay(page)).toHaveCount(0);

  // Coming back shows what was stored.
  await page.reload();
  // After the reload the controls can only be filled from storage, so these checks cover the
  // reading side of each kind of answer.
  await expect(choice(page, 'Febbre sopra 37.5', 'SI')).toBeChecked();
  await expect(choice(page, SINCE, "Nell'ultimo mese")).toBeChecked();
  await expect(choice(page, 'Alterazione o perdita olfatto', 'NO')).toBeChecked();
  await expect(choice(page, HOUSEHOLD, 'NO')).toBeChecked();
  await expect(exposureDay(page)).toHaveValue(dayText(firstOfMonth));

  await screen(page).getByRole('button', { name: 'Avanti' }).click();
  await expect(page).toHaveURL(new RegExp(`#/test_sierologico/dati_test\\?test_id=${id}$`));
});

test('an uploaded record shows every control of the questionnaire disabled', async ({ page }) => {
  await onboard(page);
  const answers = {
    febbre_maggiore_375: false,
    tosse: true,
    diarrea: false,
    dispnea: false,
    alterazione_perdita_gusto: false,
    alterazione_perdita_olfatto: false,
    sintomi_da: 'PIU_DI_UN_MESE',
    esposto_a_covid_confermato: true,
    nucleo_episodi_influenzali: true,
  };
  // The sync flag alone separates this record from an editable one. Both exposure questions are
  // answered "SI" so that their day controls are present too.
  const [id] = await seedTests(page, [builtRecord({ ...answers, sync: true })]);
  const before = await storedTest(page, id);
  await openQuestionnaire(page, id);

  await expect(choice(page, 'Tosse', 'SI')).toBeChecked();
  await expect(choice(page, SINCE, 'Più di un mese')).toBeChecked();
  // The day inputs and their calendar buttons are listed separately, as the radio search does not
  // find them.
  const controls: Locator[] = [
    ...(await screen(page).locator('ion-content').getByRole('radio').all()),
    exposureDay(page),
    householdDay(page),
    screen(page).getByRole('button', { name: "Scegli la data dell'esposizione" }),
    screen(page).getByRole('button', { name: 'Scegli la data degli episodi influenzali' }),
  ];
  // all() does not wait and returns whatever is there, so the count guards against passing on a
  // partial list. Six symptoms plus duration, exposure and household make nine questions with two
  // radios each, and four day controls bring the total to 22.
  expect(controls).toHaveLength(2 * (SYMPTOMS.length + 3) + 4);
  for (const control of controls) {
    await expect(control).toBeDisabled();
  }

  // A tap changes nothing, and the forward button still opens the test data.
  await choice(page, 'Tosse', 'NO').click({ force: true });
  await expect(choice(page, 'Tosse', 'SI')).toBeChecked();
  await screen(page).getByRole('button', { name: 'Avanti' }).click();
  await expect(page).toHaveURL(new RegExp(`#/test_sierologico/dati_test\\?test_id=${id}$`));
  // Compares the whole row with its state before the screen was opened, so neither opening,
  // tapping nor going forward may write.
  expect(await storedTest(page, id)).toEqual(before);
});
