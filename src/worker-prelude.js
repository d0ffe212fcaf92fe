/*
 * Runs in the service worker before Angular's own code (scripts/build.mjs puts it at the head of
 * ngsw-worker.js).
 *
 * The worker keeps the app's files for starts without a network, never what the dispatcher answers: a
 * request to the dispatcher is left to the browser, as if no worker were there. Angular's worker would
 * fetch it itself and, with the network gone, answer it with a made-up "504 Gateway Timeout", which the
 * app would tell as a failing dispatcher instead of a lost connection. The path is the dispatcher's base
 * path (contract/dispatcher-api.ts), on any origin.
 *
 * The worker starts the app from its copy only when the copy is whole. On a first visit Angular's worker
 * records the app's version before it has fetched the version's files, so a visit cut short leaves it a
 * part of them: from that part it would start a page whose scripts then fail, or answer the page itself
 * with its made-up 504, which the browser shows as its own error page. Until every file is kept, a page
 * comes from the network, and without one it is the install page below, which says that the app needs
 * the network once more and reloads by itself once the server answers again.
 */
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).pathname.startsWith('/wsNorvaDispatcherAuth/')) {
    event.stopImmediatePropagation();
  }
});

/** The install page and its Content-Security-Policy, filled in from src/install-page.html by the build. */
const INSTALL_PAGE = __INSTALL_PAGE__;

/** Angular's cache names begin with this (its `Adapter`), followed by the name of a table or version. */
const cachePrefix = () => `ngsw:${new URL(self.registration.scope).pathname}`;

/** Versions found whole once: a navigation then asks nothing more of the caches. */
const wholeVersions = new Set();

/** Reads one table of Angular's control database (its `CacheTable`), or undefined. */
async function controlEntry(key) {
  const name = `${cachePrefix()}:db:control`;
  if (!(await caches.has(name))) {
    return undefined;
  }
  const entry = await (await caches.open(name)).match(new Request(`/${key}`));
  return entry === undefined ? undefined : entry.json();
}

/** Whether every file that the latest version fetches ahead of use is in that version's caches. */
async function latestVersionWhole() {
  const latest = (await controlEntry('latest'))?.latest;
  if (typeof latest !== 'string') {
    return false;
  }
  if (wholeVersions.has(latest)) {
    return true;
  }
  const manifest = (await controlEntry('manifests'))?.[latest];
  if (!manifest || !Array.isArray(manifest.assetGroups)) {
    return false;
  }
  const groups = manifest.assetGroups.filter((group) => group.installMode === 'prefetch');
  const kept = await Promise.all(
    groups.map(async (group) => {
      const name = `${cachePrefix()}:${latest}:assets:${group.name}:cache`;
      if (!(await caches.has(name))) {
        return group.urls.length === 0;
      }
      const cache = await caches.open(name);
      const found = await Promise.all(
        group.urls.map((url) => cache.match(new Request(url), group.cacheQueryOptions)),
      );
      return found.every((response) => response !== undefined);
    }),
  );
  const whole = kept.every(Boolean);
  if (whole) {
    wholeVersions.add(latest);
  }
  return whole;
}

function installPage() {
  const probe = new URL('ngsw.json?ngsw-bypass=true', self.registration.scope).href;
  return new Response(INSTALL_PAGE.html.replace('__PROBE_URL__', probe.replace(/&/g, '&amp;')), {
    status: 503,
    statusText: 'Service Unavailable',
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': INSTALL_PAGE.csp,
      'Cache-Control': 'no-store',
    },
  });
}

/** A page: Angular's answer when the copy is whole, else the network's, else the install page. */
async function answerPage(request, angularAnswer) {
  if (angularAnswer !== undefined) {
    // Not used when the copy is part of one; its failure is then no one's concern.
    const answer = Promise.resolve(angularAnswer);
    answer.catch(() => undefined);
    if (await latestVersionWhole().catch(() => false)) {
      return answer;
    }
  }
  try {
    return await fetch(request);
  } catch {
    return installPage();
  }
}

/**
 * Angular's fetch listener, registered by its code below, is run through `answerPage` for pages: what
 * it gives `respondWith` is taken, and the page answered as above.
 */
const addEventListener = self.addEventListener.bind(self);
self.addEventListener = (type, listener, options) => {
  if (type !== 'fetch' || typeof listener !== 'function') {
    addEventListener(type, listener, options);
    return;
  }
  addEventListener(
    'fetch',
    (event) => {
      if (event.request.mode !== 'navigate') {
        listener(event);
        return;
      }
      let angularAnswer;
      Object.defineProperty(event, 'respondWith', {
        configurable: true,
        value: (answer) => {
          angularAnswer = answer;
        },
      });
      listener(event);
      delete event.respondWith;
      event.respondWith(answerPage(event.request, angularAnswer));
    },
    options,
  );
};
