/*
 * Runs in the service worker before Angular's own code (scripts/build.mjs puts it at the head of
 * ngsw-worker.js). The worker keeps the app's files for starts without a network, never what the
 * dispatcher answers: a request to the dispatcher is left to the browser, as if no worker were there.
 * Angular's worker would fetch it itself and, with the network gone, answer it with a made-up
 * "504 Gateway Timeout", which the app would tell as a failing dispatcher instead of a lost
 * connection. The path is the dispatcher's base path (contract/dispatcher-api.ts), on any origin.
 */
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).pathname.startsWith('/wsNorvaDispatcherAuth/')) {
    event.stopImmediatePropagation();
  }
});
