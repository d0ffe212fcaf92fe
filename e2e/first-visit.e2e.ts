import AxeBuilder from '@axe-core/playwright';
import { Page, expect, test } from './support/test';
import { splashScreen } from './support/screens';
import { securityLog, watchSecurity } from './support/security-log';

/*
 * A first visit of the web app cut short while its service worker was keeping the app's files: the
 * worker never starts the app from the part it kept, a start without a network shows the app's own
 * page instead of the browser's error page, and the app starts by itself once the network is back.
 */

test.use({ serviceWorkers: 'allow' });

const GUIDE_PICTURES = '**/assets/guide/**';

/** How many of the files the worker fetches ahead of use it has kept, and how many it has not. */
function keptFiles(page: Page): Promise<{ kept: number; missing: number }> {
  return page.evaluate(async () => {
    const manifest = (await (await fetch('ngsw.json?ngsw-bypass=true')).json()) as {
      assetGroups: { name: string; installMode: string; urls: string[] }[];
    };
    const names = await caches.keys();
    const counts = { kept: 0, missing: 0 };
    for (const group of manifest.assetGroups.filter((candidate) => candidate.installMode === 'prefetch')) {
      const name = names.find((candidate) => candidate.endsWith(`:assets:${group.name}:cache`));
      const cache = name === undefined ? undefined : await caches.open(name);
      for (const url of group.urls) {
        counts[(await cache?.match(url)) ? 'kept' : 'missing']++;
      }
    }
    return counts;
  });
}

/** The state the worker reports about itself, once it controls the page. */
const workerState = (page: Page): Promise<string> =>
  page.evaluate(async () =>
    navigator.serviceWorker.controller ? (await fetch('ngsw/state')).text() : 'no worker in control',
  );

test('a first visit cut short: offline the app says it must finish installing, and starts by itself once online', async ({
  page,
  context,
}) => {
  await test.step('online, the app starts while its worker keeps only a part of its files', async () => {
    // The guide's pictures never arrive: the worker gives the version up with the rest kept.
    await context.route(GUIDE_PICTURES, (route) => route.abort('internetdisconnected'));
    await page.goto('./');
    await expect(splashScreen(page)).toBeVisible();
    await expect.poll(() => workerState(page), { timeout: 30_000 }).toContain('Degraded');
    const files = await keptFiles(page);
    expect(files.kept).toBeGreaterThan(0);
    expect(files.missing).toBeGreaterThan(0);
  });

  await watchSecurity(page);
  await context.setOffline(true);

  await test.step("offline, a start shows the app's own page and nothing of the app", async () => {
    const response = await page.reload();
    expect(response?.status()).toBe(503);
    await expect(page.getByRole('heading', { name: 'Installazione non terminata', level: 1 })).toBeVisible();
    await expect(
      page.getByText(
        "L'app ha bisogno della rete ancora una volta per finire di installarsi su questo dispositivo. Si avvia da sola appena la rete torna.",
      ),
    ).toBeVisible();
    await expect(page.getByRole('status')).toHaveText('In attesa della rete…');
    await expect(splashScreen(page)).toHaveCount(0);
    expect((await securityLog(page)).violations).toEqual([]);
    const { violations } = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
      .analyze();
    expect(
      violations.filter((violation) => ['serious', 'critical'].includes(violation.impact ?? '')),
    ).toEqual([]);
  });

  await test.step('back online, the app starts by itself', async () => {
    await context.unroute(GUIDE_PICTURES);
    await context.setOffline(false);
    await expect(splashScreen(page)).toBeVisible();
  });
});
