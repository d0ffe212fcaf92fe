import { Page } from '@playwright/test';

/*
 * Playwright's clock stands in for the page's timers. Once installed, time runs on by itself, as in a
 * real browser; `runFor` skips ahead, firing every timer due on the way.
 */

/** How long the splash screen shows before the app goes on. */
export const SPLASH_MS = 6000;

interface EntryLog {
  __screenEntered?: number;
}

/**
 * Opens the app at its splash screen, on Playwright's clock, noting on that clock when each screen has
 * entered (Ionic's `ionViewDidEnter`, which starts the splash's wait).
 */
export async function openAtSplash(page: Page): Promise<void> {
  await page.clock.install();
  await page.addInitScript(() => {
    // Ionic's page events do not bubble: heard on the way down.
    document.addEventListener(
      'ionViewDidEnter',
      () => ((window as EntryLog).__screenEntered = Date.now()),
      true,
    );
  });
  await page.goto('./');
}

/**
 * Stops the page's clock (time then moves only by `runFor`) and says how long the screen on show has
 * been there on it, so that a wait is timed from the screen's entry and not from whenever the test got
 * there. Real time spent while the screen was drawn and checked would otherwise count twice.
 */
export async function pauseOnScreen(page: Page): Promise<number> {
  const now = await page.evaluate(() => Date.now());
  // A little ahead of the page's time, which runs on meanwhile: the clock cannot go back.
  await page.clock.pauseAt(now + 100);
  return page.evaluate(() => {
    const entered = (window as EntryLog).__screenEntered;
    if (entered === undefined) {
      throw new Error('No screen has entered yet');
    }
    return Date.now() - entered;
  });
}

export const passSplash = (page: Page): Promise<void> => page.clock.runFor(SPLASH_MS);

/** When a notice had fully appeared and when it began to leave, on the page's clock. */
export interface NoticeTimes {
  shown: number;
  leaving?: number;
}

interface NoticeLog {
  __noticeTimes?: NoticeTimes[];
}

/**
 * Records the times of every notice from the next page load on, from Ionic's own events: a toast starts
 * its timer once it has fully appeared (`ionToastDidPresent`) and begins to leave when it ends
 * (`ionToastWillDismiss`).
 */
export async function watchNotices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const times: NoticeTimes[] = [];
    (window as NoticeLog).__noticeTimes = times;
    document.addEventListener('ionToastDidPresent', () => times.push({ shown: Date.now() }));
    document.addEventListener('ionToastWillDismiss', () => {
      const last = times.at(-1);
      if (last && last.leaving === undefined) {
        last.leaving = Date.now();
      }
    });
  });
}

export const noticeTimes = (page: Page): Promise<NoticeTimes[]> =>
  page.evaluate(() => (window as NoticeLog).__noticeTimes ?? []);
