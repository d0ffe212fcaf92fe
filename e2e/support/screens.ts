import { Locator, Page, expect } from '@playwright/test';

/*
 * Locators for the screens and controls the journeys use, by what a user sees (roles, labels, texts).
 * Ionic draws most controls inside its own elements and shadow roots; each locator below says which of
 * those quirks it works around.
 */

/**
 * The screen showing, told apart by a control that only it has.
 *
 * Ionic's router outlet keeps every screen of its stack in the page: the ones left behind stay there,
 * hidden (`ion-page-hidden`, display: none), and during a transition the leaving and the entering screen
 * both show. Role locators skip hidden screens by themselves, text and CSS locators do not, so every
 * screen below excludes the hidden pages and then picks its own by a control it shows.
 */
function shownScreen(page: Page, landmark: Locator): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').filter({ has: landmark });
}

export const splashScreen = (page: Page): Locator =>
  shownScreen(page, page.getByText('TEST RAPIDI ANTIGENE SARS-COV-2'));
export const registrationScreen = (page: Page): Locator =>
  shownScreen(page, page.getByRole('heading', { name: 'Registrazione', level: 1 }));
export const loginScreen = (page: Page): Locator =>
  shownScreen(page, page.getByRole('heading', { name: 'Inserisci PIN', level: 1 }));
export const homeScreen = (page: Page): Locator =>
  shownScreen(page, page.getByRole('button', { name: 'Nuovo test' }));
/** The address book, by its add button. */
export const peopleScreen = (page: Page): Locator =>
  shownScreen(page, page.getByRole('button', { name: 'Nuovo utente' }));
/** The qualification step; its form appears once the test it edits is read. */
export const qualificationScreen = (page: Page): Locator =>
  shownScreen(page, page.getByRole('button', { name: 'Seleziona utente' }));
export const testDataScreen = (page: Page): Locator =>
  shownScreen(page, page.getByRole('button', { name: 'Scegli la data' }));
/** The photo of the test on the test data screen. */
export const testPhoto = (page: Page): Locator =>
  testDataScreen(page).getByRole('img', { name: 'Foto del test' });

/** The screen's bar at the top (ion-header), holding its title. */
export const toolbar = (screen: Locator): Locator => screen.getByRole('banner');

/**
 * A text field. An `ion-input` is a wrapper: it creates the native `<input>` inside itself, inside a
 * `<label>` that holds Ionic's label (its `label` property or its "label" slot). Typing, the value and
 * the disabled state live on that inner input, which is the textbox the label names.
 */
export const field = (scope: Locator, label: string | RegExp): Locator =>
  scope.getByRole('textbox', { name: label, exact: true });

/** The registration form; the tax code's label turns into "Codice fiscale non valido" while it is wrong. */
export function registrationFields(page: Page) {
  const screen = registrationScreen(page);
  return {
    taxCode: field(screen, /^Codice fiscale/),
    phone: field(screen, 'Numero di telefono'),
    card: field(screen, 'Ultime 5 cifre tessera sanitaria'),
    email: field(screen, 'Indirizzo email'),
  };
}

export const pinField = (page: Page): Locator => field(loginScreen(page), 'Inserisci il PIN');

/**
 * One answer of a two-or-more-choice question (`ion-radio-group`). Ionic names the group after the label
 * of the list header inside it, or after its aria-label where the header sits outside. Answers are
 * matched exactly: "NO" is part of "Non valido".
 */
export const radio = (scope: Locator, group: string, answer: string): Locator =>
  radioGroup(scope, group).getByRole('radio', { name: answer, exact: true });
export const radioGroup = (scope: Locator, name: string): Locator => scope.getByRole('radiogroup', { name });

/**
 * A list choice (`ion-select`). It draws, in its shadow root, a button named "label, chosen value", which
 * is what a user reads on it, and the drop-down arrow, a shadow part.
 */
export function listChoice(scope: Locator, label: string) {
  const select = scope.locator('ion-select').filter({ hasText: label });
  return { button: select.getByRole('button'), arrow: select.locator('[part~="icon"]') };
}

/**
 * The dialog showing (`ion-alert`, role "alertdialog" as soon as it has buttons, named by its header).
 * A dialog that is closing stays in the page while it fades out, and the next one may already be there:
 * the newest is the last one.
 */
export const alertDialog = (page: Page): Locator => page.getByRole('alertdialog').last();
export const privacyDialog = (page: Page): Locator => page.getByRole('alertdialog', { name: 'Privacy' });

/**
 * A tap on the dimmed screen around a dialog, in its top corner, away from the dialog box. A tap while
 * the dialog still opens is ignored, so this first waits until the dialog's buttons stand still and take
 * taps. Ionic's backdrop, beside the dialog box in `ion-alert`, covers the rest of the screen; a dialog
 * that must be answered lets taps pass through it.
 */
export async function tapOutside(dialog: Locator): Promise<void> {
  await dialog.getByRole('button').first().click({ trial: true });
  await dialog.page().mouse.click(5, 5);
}

/** A choice list over the screen (`ion-action-sheet`, a dialog named by its header). */
export const actionSheet = (page: Page, header: string): Locator =>
  page.getByRole('dialog', { name: header });

/** A screen's first-visit help overlay, a dialog named by its title; a tap anywhere hides it. */
export const helpOverlay = (page: Page, title: string): Locator => page.getByRole('dialog', { name: title });

/**
 * The notice at the bottom of the screen (`ion-toast`). Its message and its "OK" live in the toast's
 * shadow root, which Playwright's locators pierce. Ionic keeps the message aria-hidden until the toast has
 * appeared, then hands it to a live region, so it is matched by text, not by role.
 */
export const notice = (page: Page): Locator => page.locator('ion-toast');

/** Checks the notice's message, then closes it with its "OK". */
export async function closeNotice(page: Page, message: string | RegExp): Promise<void> {
  await expect(notice(page)).toContainText(message);
  await notice(page).getByRole('button', { name: 'OK' }).click();
  await expect(notice(page)).toHaveCount(0);
}

/**
 * Waits until the notice has come to rest, then checks that its box (the toast's wrapper in its shadow
 * root; the element itself spans the screen and lets taps through) and the control's box do not meet.
 */
export async function expectNoticeClearOf(page: Page, control: Locator): Promise<void> {
  const box = notice(page).locator('.toast-wrapper');
  await expect(box).toBeVisible();
  await box.evaluate((element) =>
    Promise.all(element.getAnimations().map((animation) => animation.finished)),
  );
  const [a, b] = [await box.boundingBox(), await control.boundingBox()];
  expect(a, 'the notice is on screen').not.toBeNull();
  expect(b, 'the control is on screen').not.toBeNull();
  if (a && b) {
    const apart =
      a.y + a.height <= b.y || b.y + b.height <= a.y || a.x + a.width <= b.x || b.x + b.width <= a.x;
    expect(apart, `notice ${JSON.stringify(a)} clear of ${JSON.stringify(b)}`).toBe(true);
  }
}

/** Ionic's loading overlay; it leaves the page when it closes, so no element means the screen is free. */
export const loadingOverlay = (page: Page): Locator => page.locator('ion-loading');

/** The side menu (`ion-menu`, a navigation landmark named "menu"), opened by the bar's menu button. */
export const sideMenu = (page: Page): Locator => page.getByRole('navigation', { name: 'menu' });
/** The bar's menu button: Ionic's `ion-menu-button` names itself "menu". */
export const menuButton = (screen: Locator): Locator => screen.getByRole('button', { name: 'menu' });

/** The browser camera: a live preview in an Ionic modal over the screen, outside the router outlet. */
export const cameraPreview = (page: Page): Locator =>
  page.locator('ion-modal').filter({ has: page.getByRole('button', { name: 'Scatta', exact: true }) });

/**
 * The browser scanner: a live preview in an Ionic modal over the screen, outside the router outlet. The
 * modal's dialog role sits in its shadow root, around the slot that shows the preview, so the preview's
 * own elements are found from the modal element itself.
 */
export const scannerPreview = (page: Page): Locator =>
  page.locator('ion-modal').filter({ has: page.locator('app-barcode-scanner-capture') });

/**
 * A date or time picker (`ion-datetime`, in an Ionic modal). A calendar renders the months before and
 * after the one showing, for its swipe; its day buttons carry `data-year`, `data-month` (from 1) and
 * `data-day`, which tell the month a day belongs to.
 */
export const picker = (page: Page): Locator => page.locator('ion-datetime');
export const calendarDays = (page: Page, year: number, month: number): Locator =>
  picker(page).locator(`[data-year="${year}"][data-month="${month}"][data-day]`);

/**
 * Picks a day of the month showing. The click is dispatched on the day's button: a pointer click first
 * scrolls the button into view, and on a slow machine that scroll can swipe the calendar to another
 * month under the pointer, leaving the day disabled.
 */
export async function pickCalendarDay(page: Page, year: number, month: number, day: number): Promise<void> {
  const button = calendarDays(page, year, month).and(page.locator(`[data-day="${day}"]`));
  await expect(button).toBeEnabled();
  await button.dispatchEvent('click');
}

/** The rows of the home list. Each is an `ion-item-sliding`: the row, with its actions hidden behind it. */
export const homeRows = (page: Page): Locator => homeScreen(page).locator('ion-item-sliding');
/** The row of one person, by the masked name it shows. */
export const homeRow = (page: Page, maskedName: string): Locator =>
  homeRows(page).filter({ hasText: `Utente: ${maskedName}` });

/** The rows of the address book, and the row of one person by the name it shows. */
export const peopleRows = (page: Page): Locator => peopleScreen(page).locator('ion-item-sliding');
export const peopleRow = (page: Page, name: string): Locator =>
  peopleRows(page).filter({ has: page.getByRole('heading', { name, exact: true }) });

/** Slides a list row open, as a swipe to the side does, so that its actions can be tapped. */
export async function slideOpen(row: Locator): Promise<void> {
  // A row opened again while its closing slide still runs is put back closed when that slide ends.
  await expect(row).not.toHaveClass(/item-sliding-closing/);
  // `open()` does nothing until the row has found its options (it looks for them after it is attached),
  // and it slides on the next animation frame: ask again until the row shows its end options.
  await expect(async () => {
    await row.evaluate((element) =>
      (element as unknown as { open(side: string): Promise<void> }).open('end'),
    );
    await expect(row).toHaveClass(/item-sliding-active-options-end/, { timeout: 1000 });
  }).toPass();
}
