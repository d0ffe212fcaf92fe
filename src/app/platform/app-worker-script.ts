/**
 * The service worker that keeps the web app for starts without a network, as the production build
 * writes it beside index.html; resolved against the page's base address. The only script address the
 * page's Trusted Types policy lets through.
 */
export const APP_WORKER_SCRIPT = 'ngsw-worker.js';
