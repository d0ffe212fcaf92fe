import { beforeEach } from 'vitest';
import { takeReportedErrors } from './testing/recorded-errors';

// The unit tests run in the operators' time zone whatever the machine's, so that a day or an hour a test
// expects is the one an operator in Italy sees (a fixture at noon UTC is 3 March in UTC+13).
const nodeProcess = (globalThis as { process?: { env: Record<string, string | undefined> } }).process;
if (nodeProcess) {
  nodeProcess.env['TZ'] = 'Europe/Rome';
}

// Unit tests run in jsdom; Ionic's web components expect matchMedia, which jsdom lacks.
if (typeof window !== 'undefined' && typeof window.matchMedia !== 'function') {
  Object.defineProperty(window, 'matchMedia', {
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }),
  });
}

// A failure reported through Angular's ErrorHandler that the test did not take and check was not expected.
// The check runs once the test and its clean-up hooks are over, so a failing one does not leave the
// TestBed set up for the next test, whose failure would then hide which test went wrong.
beforeEach(({ onTestFinished }) => {
  onTestFinished(() => {
    const untaken = takeReportedErrors();
    if (untaken.length > 0) {
      throw new Error(
        `The test left ${untaken.length} reported failure(s) unchecked (take them with takeReportedErrors):\n` +
          untaken
            .map((error) => (error instanceof Error ? (error.stack ?? error.message) : String(error)))
            .join('\n'),
      );
    }
  });
});
