import { Page, expect, test } from './support/test';
import { OWNER, onboard } from './support/onboarding';
import { field, homeScreen, menuButton, sideMenu, testDataScreen } from './support/screens';
import { seedTests } from './support/storage';

/** The guide has no bar at the top and no form: it is told apart by its element. */
const guide = (page: Page) => page.locator('app-help');
/** Slides off screen are hidden from assistive technology: only the one on show has a heading. */
const heading = (page: Page) => guide(page).getByRole('heading', { level: 1 });
const footerButtons = (page: Page) => guide(page).locator('ion-footer ion-button');
const footerButton = (page: Page, name: string) =>
  guide(page).locator('ion-footer').getByRole('button', { name, exact: true });

async function expectSlide(page: Page, number: number): Promise<void> {
  await expect(heading(page)).toHaveText(String(number));
  // The slider has come to rest on that slide.
  await expect(heading(page)).toBeInViewport({ ratio: 1 });
  await expect(footerButtons(page)).toHaveText(number === 9 ? ['CHIUDI'] : ['CHIUDI', 'SUCCESSIVO']);
  // The picture of the step is there, drawn for a phone screen at twice its shown height.
  const picture = guide(page).locator('.swiper-slide:not([aria-hidden]) img');
  await expect(picture).toHaveAttribute('alt', /\w{4,}/);
  await expect(picture).toHaveJSProperty('naturalHeight', 500);
}

async function openGuideFromMenu(page: Page): Promise<void> {
  await menuButton(homeScreen(page)).click();
  await sideMenu(page).getByRole('button', { name: 'Guida al test' }).click();
  await expect(page).toHaveURL(/#\/help$/);
}

/** Swipes the slide on show to the left with a finger, to the next slide. */
async function swipeToNext(page: Page): Promise<void> {
  // A touch during the page transition does not reach the slider: wait until the guide is the only page on show.
  await expect(page.locator('ion-router-outlet > .ion-page:not(app-help):not(.ion-page-hidden)')).toHaveCount(
    0,
  );
  const box = await guide(page).locator('.swiper').boundingBox();
  expect(box, 'the slider is on screen').not.toBeNull();
  const { x, y, width, height } = box ?? { x: 0, y: 0, width: 0, height: 0 };
  const touch = await page.context().newCDPSession(page);
  const at = (fraction: number) => [{ x: x + width * fraction, y: y + height / 2 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.85) });
  for (let step = 1; step <= 8; step++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(0.85 - step * 0.09) });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

test.describe('test guide', () => {
  test.beforeEach(async ({ page }) => {
    await onboard(page);
  });

  test('from the side menu: pages by button and arrow keys, and closes to the home list', async ({
    page,
  }) => {
    await openGuideFromMenu(page);
    await expectSlide(page, 1);
    for (let number = 2; number <= 9; number++) {
      await footerButton(page, 'SUCCESSIVO').click();
      await expectSlide(page, number);
    }

    await page.keyboard.press('ArrowLeft');
    await expectSlide(page, 8);
    await page.keyboard.press('ArrowRight');
    await expectSlide(page, 9);

    await footerButton(page, 'CHIUDI').click();
    await expect(page).toHaveURL(/#\/main$/);
    await expect(homeScreen(page)).toBeVisible();
    await expect(guide(page)).toHaveCount(0);
  });

  test('a second visit starts on slide 1 even when the first ended on slide 5', async ({ page }) => {
    await openGuideFromMenu(page);
    for (let number = 2; number <= 5; number++) {
      await page.keyboard.press('ArrowRight');
      await expect(heading(page)).toHaveText(String(number));
    }
    await footerButton(page, 'CHIUDI').click();
    await expect(page).toHaveURL(/#\/main$/);

    await openGuideFromMenu(page);
    await expectSlide(page, 1);
  });

  test('from the test data step of record 12: closes back to that step, on any slide', async ({ page }) => {
    await seedTests(page, [
      {
        id: 12,
        codice_fiscale_master: OWNER.cf,
        numero_telefono_master: OWNER.phone,
        codice_fiscale: OWNER.cf,
        nick_name: 'MIO ',
        data_rilevazione: new Date().toISOString(),
        ora_rilevazione: '09:30:00',
        tipo: 'P',
        sync: false,
      },
    ]);
    await page.goto('./#/test_sierologico/dati_test?test_id=12');
    await expect(field(testDataScreen(page), 'Ora rilevazione')).toHaveValue('09:30:00');

    // The help button beside "Tipo prelievo"; a swipe moves on by one slide.
    await testDataScreen(page).getByRole('button', { name: 'Guida al test' }).click();
    await expect(page).toHaveURL(/#\/help\?test_id=12$/);
    await expectSlide(page, 1);
    await swipeToNext(page);
    await expectSlide(page, 2);
    await footerButton(page, 'CHIUDI').click();
    await expect(page).toHaveURL(/#\/test_sierologico\/dati_test\?test_id=12$/);
    await expect(field(testDataScreen(page), 'Ora rilevazione')).toHaveValue('09:30:00');
    await expect(guide(page)).toHaveCount(0);

    // Opened again it starts on slide 1; on the last slide the one "CHIUDI" leads back as well.
    await testDataScreen(page).getByRole('button', { name: 'Guida al test' }).click();
    await expectSlide(page, 1);
    for (let number = 2; number <= 9; number++) {
      await footerButton(page, 'SUCCESSIVO').click();
      await expect(heading(page)).toHaveText(String(number));
    }
    await expectSlide(page, 9);
    await footerButton(page, 'CHIUDI').click();
    await expect(page).toHaveURL(/#\/test_sierologico\/dati_test\?test_id=12$/);
    await expect(field(testDataScreen(page), 'Ora rilevazione')).toHaveValue('09:30:00');
  });
});
