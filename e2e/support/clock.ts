import { Page } from '@playwright/test';

/*
 * Playwright's clock stands in for the page's timers. Once installed, time runs on by itself, as in a
 * real browser; `runFor` skips ahead, firing every timer due on the way.
 */

/** How long the splash screen shows before the app goes on. */
export const SPLASH_MS = 6000;

/** Opens the app at its splash screen, on Playwright's clock. */
export async function openAtSplash(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('./');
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
