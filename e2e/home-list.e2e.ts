import { Page, expect, test } from './support/test';
import { noticeTimes, watchNotices } from './support/clock';
import { onboard } from './support/onboarding';
import {
  alertDialog,
  helpOverlay,
  homeRow,
  homeRows,
  homeScreen,
  notice,
  slideOpen,
  tapOutside,
} from './support/screens';
import { ownerRecord, readPreference, removePreference, seedTests, storedTests } from './support/storage';

// Rome is an hour ahead of UTC in early March: a day taken in UTC would merge the two days below.
test.use({ timezoneId: 'Europe/Rome' });

const INTRO = 'Effettua la registrazione del test rapido premendo il pulsante in basso a destra';

/** The person and tax code lines of the rows, in the order shown. */
const personLines = (page: Page) => homeRows(page).getByText(/Utente: /);
const taxCodeLines = (page: Page) => homeRows(page).getByText(/CF: /);

/** Seeds the records, then opens the home list afresh. */
async function showList(page: Page, records: Record<string, unknown>[]): Promise<number[]> {
  const ids = await seedTests(page, records);
  await page.reload();
  await expect(page).toHaveURL(/#\/main$/);
  return ids;
}

function queryOf(page: Page): Record<string, string> {
  const hash = new URL(page.url()).hash;
  return Object.fromEntries(new URLSearchParams(hash.slice(hash.indexOf('?') + 1)));
}

/** 120 tests on 2 March, 60 on 1 March (latest first), seeded and shown; the tax code's digits tell the row. */
async function showLongList(page: Page): Promise<void> {
  const at = (date: number, n: number) =>
    `2021-03-0${date}T${String(8 + Math.floor(n / 60)).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}:00+01:00`;
  const taxCode = (n: number) => `RSSMRA${String(n).padStart(5, '0')}H501U`;
  await showList(page, [
    ...Array.from({ length: 60 }, (_, n) => ({
      nick_name: 'ROSSI MARIO',
      codice_fiscale: taxCode(n),
      data_rilevazione: at(1, n),
      sync: true,
    })),
    ...Array.from({ length: 120 }, (_, n) => ({
      nick_name: 'ROSSI MARIO',
      codice_fiscale: taxCode(60 + n),
      data_rilevazione: at(2, n),
      sync: true,
    })),
  ]);
}

/** The masked tax code line of the long list's test `n` (0 the oldest). */
const longListTaxCode = (n: number) => `CF: RSSMRA${String(n).padStart(5, '0')}XXXXX`;

type ScrollableContent = {
  getScrollElement(): Promise<HTMLElement>;
  scrollToBottom(ms: number): Promise<void>;
};

const listScrollHeight = (page: Page): Promise<number> =>
  homeScreen(page)
    .locator('ion-content')
    .evaluate(
      async (element) => (await (element as unknown as ScrollableContent).getScrollElement()).scrollHeight,
    );

const scrollListToBottom = (page: Page): Promise<void> =>
  homeScreen(page)
    .locator('ion-content')
    .evaluate((element) => (element as unknown as ScrollableContent).scrollToBottom(0));

async function startNewTest(page: Page): Promise<void> {
  await homeScreen(page).getByRole('button', { name: 'Nuovo test' }).click();
  await expect(alertDialog(page)).toContainText('Registrazione');
  await expect(alertDialog(page)).toContainText('Indicare il soggetto per il quale viene eseguito il test');
  await expect(alertDialog(page).getByRole('button')).toHaveText(['Altro utente', 'Me stesso']);
}

test.describe('home list', () => {
  test.beforeEach(async ({ page }) => {
    await onboard(page);
  });

  test('an empty table shows the introductory line, no day, and the help on the first visit', async ({
    page,
  }) => {
    const help = helpOverlay(page, 'Test sierologico');
    await removePreference(page, 'ope_help_main');
    await page.reload();

    await expect(help).toContainText(INTRO);
    expect(await readPreference(page, 'ope_help_main')).toBe('true');
    await help.click();
    await expect(help).toHaveCount(0);
    // The help repeats the introductory line: look for it in the screen's content only.
    const intro = homeScreen(page).getByRole('main').getByText(INTRO, { exact: true });
    await expect(intro).toBeVisible();
    await expect(homeScreen(page).locator('ion-list-header')).toHaveCount(0);
    await expect(homeRows(page)).toHaveCount(0);

    await page.reload();
    await expect(intro).toBeVisible();
    await expect(help).toHaveCount(0);
    await homeScreen(page).getByRole('button', { name: 'Aiuto' }).click();
    await expect(help).toBeVisible();
  });

  test('lists the tests by local day, newest first, masked, with their marks and actions', async ({
    page,
  }) => {
    await showList(page, [
      {
        nick_name: 'LI WEI',
        codice_fiscale: 'LIXWEI90B02F205V',
        data_rilevazione: '2021-03-01T23:59:00+01:00',
        sync: false,
      },
      {
        nick_name: 'ROSSI MARIO',
        codice_fiscale: 'RSSMRA80A01H501U',
        data_rilevazione: '2021-03-02T00:01:00+01:00',
        sync: false,
      },
      // an uploaded record seeded plain: the list decodes it to the same text
      {
        nick_name: 'DE LUCA MARIA',
        codice_fiscale: 'dlcmra85c41h501x',
        data_rilevazione: '2021-03-02T10:30:00+01:00',
        sync: true,
      },
      { nick_name: 'MIO ', codice_fiscale: '', data_rilevazione: '2021-03-02T08:00:00+01:00', sync: false },
    ]);

    await expect(homeScreen(page)).toContainText(INTRO);
    await expect(homeScreen(page).locator('ion-list-header')).toHaveText(['02/03/2021', '01/03/2021']);
    await expect(homeScreen(page).getByText(/Registrazioni del /)).toHaveText([
      'Registrazioni del 02/03/2021: 3',
      'Registrazioni del 01/03/2021: 1',
    ]);
    await expect(personLines(page)).toHaveText([
      'Utente: DXXX LUCA MAXXX',
      'Utente: MIX',
      'Utente: ROXXX MAXXX',
      'Utente: LX WEX',
    ]);
    await expect(taxCodeLines(page)).toHaveText([
      'CF: DLCMRA85C41XXXXX',
      'CF: XXXXX',
      'CF: RSSMRA80A01XXXXX',
      'CF: LIXWEI90B02XXXXX',
    ]);
    await expect(homeRows(page).first()).toContainText('Test ANTIGENE');

    // Each row shows the local time of its test, and says in words whether it has been sent.
    await expect(homeRows(page).locator('.time')).toHaveText(['10:30', '08:00', '00:01', '23:59']);
    const uploaded = homeRow(page, 'DXXX LUCA MAXXX');
    await expect(uploaded.locator('.status')).toHaveText('Inviato');
    await expect(uploaded.locator('.status ion-icon')).toHaveAttribute('name', 'checkmark-done-outline');
    await expect(uploaded.locator('ion-item-option')).toHaveText(['Apri']);
    const open = homeRow(page, 'LX WEX');
    await expect(open.locator('.status')).toHaveText('Da inviare');
    await expect(open.locator('.status ion-icon')).toHaveAttribute('name', 'checkmark-outline');
    await expect(open.locator('ion-item-option')).toHaveText(['Elimina', 'Apri']);
  });

  test('deleting a test asks first, then removes it and shows the notice for 3000 ms', async ({ page }) => {
    await page.clock.install();
    await watchNotices(page);
    const [keptId] = await showList(page, [
      {
        nick_name: 'LI WEI',
        codice_fiscale: 'LIXWEI90B02F205V',
        data_rilevazione: '2021-03-01T09:00:00+01:00',
        sync: false,
      },
      {
        nick_name: 'ROSSI MARIO',
        codice_fiscale: 'RSSMRA80A01H501U',
        data_rilevazione: '2021-03-02T09:00:00+01:00',
        sync: false,
      },
    ]);
    const row = homeRow(page, 'ROXXX MAXXX');

    await test.step('cancel the question', async () => {
      await slideOpen(row);
      await row.getByRole('button', { name: 'Elimina' }).click();
      await expect(alertDialog(page)).toContainText('Sicuro di voler eliminare il rigo corrente?');
      await alertDialog(page).getByRole('button', { name: 'Annulla' }).click();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expect(homeRows(page)).toHaveCount(2);
    });

    await test.step('confirm the deletion', async () => {
      await slideOpen(row);
      await row.getByRole('button', { name: 'Elimina' }).click();
      await expect(alertDialog(page)).toContainText('Attenzione');
      await alertDialog(page).getByRole('button', { name: 'Elimina' }).click();

      await expect(notice(page)).toContainText('Cancellazione effettuata correttamente');
      await expect(row).toHaveCount(0);
      await expect(homeRows(page)).toHaveCount(1);
      expect((await storedTests(page)).map((test) => test.id)).toEqual([keptId]);
    });

    await test.step('the notice closes by itself after 3000 ms', async () => {
      await expect.poll(async () => (await noticeTimes(page)).length).toBe(1);
      await page.clock.runFor(3000);
      await expect(notice(page)).toHaveCount(0);
      const [{ shown, leaving = Infinity }] = await noticeTimes(page);
      expect(leaving - shown).toBeGreaterThanOrEqual(3000);
      expect(leaving - shown).toBeLessThan(3100);
    });
  });

  test('"Apri", or a tap on the row, reopens the test at the qualification step', async ({ page }) => {
    const [id] = await showList(page, [
      {
        nick_name: 'ROSSI MARIO',
        codice_fiscale: 'RSSMRA80A01H501U',
        data_rilevazione: '2021-03-02T09:00:00+01:00',
        sync: true,
      },
    ]);
    const row = homeRow(page, 'ROXXX MAXXX');

    await test.step('"Apri"', async () => {
      await slideOpen(row);
      await row.getByRole('button', { name: 'Apri' }).click();
      await expect(page).toHaveURL(/#\/test_sierologico\/select_qualifica\?/);
      expect(queryOf(page)).toEqual({ test_id: String(id) });
    });

    await test.step('a tap on the row', async () => {
      await page.goBack();
      await expect(homeScreen(page)).toHaveCount(1);
      await row.getByText('Utente: ROXXX MAXXX').click();
      await expect(page).toHaveURL(/#\/test_sierologico\/select_qualifica\?/);
      expect(queryOf(page)).toEqual({ test_id: String(id) });
    });
  });

  test('a double tap on the new-test button, then on "Me stesso", opens one dialog each time', async ({
    page,
  }) => {
    const owner = await ownerRecord(page);
    await showList(page, [
      {
        nick_name: 'MIO ',
        codice_fiscale: owner.codice_fiscale,
        data_rilevazione: '2021-03-05T09:00:00+01:00',
        sync: true,
      },
    ]);
    const dialogs = page.getByRole('alertdialog');

    await test.step('the new-test button', async () => {
      await homeScreen(page).getByRole('button', { name: 'Nuovo test' }).dblclick();
      await expect(alertDialog(page)).toContainText(
        'Indicare il soggetto per il quale viene eseguito il test',
      );
      await expect(dialogs).toHaveCount(1);
    });

    await test.step('"Me stesso"', async () => {
      await alertDialog(page).getByRole('button', { name: 'Me stesso' }).dblclick();
      await expect(alertDialog(page)).toContainText('Nel sistema è presente un test in data 05/03/2021');
      await expect(dialogs).toHaveCount(1);
    });

    await test.step('"Conferma" starts one test', async () => {
      await alertDialog(page).getByRole('button', { name: 'Conferma' }).click();
      await expect(page).toHaveURL(/#\/test_sierologico\?/);
      await expect(dialogs).toHaveCount(0);
    });
  });

  test('"Me stesso" without an uploaded test of the owner opens the wizard from scratch', async ({
    page,
  }) => {
    const owner = await ownerRecord(page);
    // an open test of the owner keeps the tax code plain, so it is no earlier uploaded test
    await showList(page, [
      {
        nick_name: 'MIO ',
        codice_fiscale: 'RSSMRA80A01H501U',
        data_rilevazione: '2021-03-02T09:00:00+01:00',
        sync: false,
      },
    ]);

    await startNewTest(page);
    await alertDialog(page).getByRole('button', { name: 'Me stesso' }).click();

    await expect(page).toHaveURL(/#\/test_sierologico\?/);
    expect(queryOf(page)).toEqual({ utente: String(owner.id), test_id: '0', old_test_id: '0' });
  });

  test('"Me stesso" offers the owner\'s latest uploaded test and starts from it', async ({ page }) => {
    const owner = await ownerRecord(page);
    // uploaded tests hold the tax code encoded, as the owner row does
    const [, latestId] = await showList(page, [
      {
        nick_name: 'MIO ',
        codice_fiscale: owner.codice_fiscale,
        data_rilevazione: '2021-02-01T09:00:00+01:00',
        sync: true,
      },
      {
        nick_name: 'MIO ',
        codice_fiscale: owner.codice_fiscale,
        data_rilevazione: '2021-03-05T09:00:00+01:00',
        sync: true,
      },
    ]);
    await expect(taxCodeLines(page)).toHaveText(['CF: RSSMRA80A01XXXXX', 'CF: RSSMRA80A01XXXXX']);

    await startNewTest(page);
    await alertDialog(page).getByRole('button', { name: 'Me stesso' }).click();

    await expect(alertDialog(page)).toContainText(
      'Nel sistema è presente un test in data 05/03/2021 con codice fiscale: RSSMRA80A01H501U. Conferma per continuare.',
    );
    await alertDialog(page).getByRole('button', { name: 'Conferma' }).click();

    await expect(page).toHaveURL(/#\/test_sierologico\?/);
    expect(queryOf(page)).toEqual({ utente: String(owner.id), test_id: '0', old_test_id: String(latestId) });
  });

  test('a long list keeps only the rows on screen in the page, whole-day counts, and reads on as it scrolls', async ({
    page,
  }) => {
    await showLongList(page);
    const footers = homeScreen(page).getByText(/Registrazioni del /);

    await expect(taxCodeLines(page).first()).toHaveText(longListTaxCode(179));
    await expect(footers.first()).toHaveText('Registrazioni del 02/03/2021: 120');
    expect(await homeRows(page).count()).toBeLessThan(40);

    // The list takes its whole height (both days, 180 rows) once the whole order is read.
    await expect.poll(() => listScrollHeight(page)).toBeGreaterThan(180 * 80);
    await scrollListToBottom(page);
    // The oldest test (the first seeded) is the last row.
    await expect(taxCodeLines(page).last()).toHaveText(longListTaxCode(0));
    await expect(footers.last()).toHaveText('Registrazioni del 01/03/2021: 60');
    await expect(homeRows(page).last()).toBeInViewport();
    expect(await homeRows(page).count()).toBeLessThan(40);
  });

  // Races the list's deferred read of the whole order (it starts at the latest 2 s after the list
  // shows): tagged to run alone, after the journeys that run side by side (playwright.config.ts).
  test('a long list scrolled to its end before its whole order is read fills the oldest rows @alone', async ({
    page,
  }) => {
    await showLongList(page);

    // At the first row's frame the list holds the first day only (180 rows take more than 180 * 80 px).
    const heightAtFirstScroll = await homeScreen(page)
      .locator('ion-content')
      .evaluate(async (element) => {
        const content = element as unknown as ScrollableContent;
        const scroller = await content.getScrollElement();
        while (!element.querySelector('ion-item-sliding .tax-code')) {
          await new Promise(requestAnimationFrame);
        }
        const height = scroller.scrollHeight;
        await content.scrollToBottom(0);
        return height;
      });
    expect(heightAtFirstScroll).toBeLessThan(150 * 80);
    await expect(taxCodeLines(page).first()).not.toHaveText(longListTaxCode(179));

    // Once the whole order is read the list grows by 1 March; its end holds the oldest test, filled.
    await expect.poll(() => listScrollHeight(page)).toBeGreaterThan(180 * 80);
    await scrollListToBottom(page);
    await expect(
      homeScreen(page)
        .getByText(/Registrazioni del /)
        .last(),
    ).toHaveText('Registrazioni del 01/03/2021: 60');
    await expect(taxCodeLines(page).last()).toHaveText(longListTaxCode(0));
    await expect(homeRows(page).last()).toBeInViewport();
    // The rows in the page run without a gap down to the oldest.
    const shown = (await taxCodeLines(page).allTextContents()).map((text) =>
      Number(/RSSMRA(\d{5})/.exec(text)?.[1]),
    );
    expect(shown).toEqual(Array.from({ length: shown.length }, (_, n) => shown.length - 1 - n));
  });

  for (const { choice, choose } of [
    {
      choice: 'choosing "Altro utente"',
      choose: (page: Page) => alertDialog(page).getByRole('button', { name: 'Altro utente' }).click(),
    },
    { choice: 'tapping outside the dialog', choose: (page: Page) => tapOutside(alertDialog(page)) },
  ]) {
    test(`${choice} opens the address book to choose the person`, async ({ page }) => {
      await startNewTest(page);
      await choose(page);

      await expect(page).toHaveURL(/#\/gestione_utente\?forward=1$/);
    });
  }
});
