import { APP_PATHS } from '@core/navigation/app-paths';

/** Where "CHIUDI" leads: back to the test data step the guide was opened from, else the home list. */
export function closeTarget(testId: number): { path: string; queryParams?: { test_id: number } } {
  return testId > 0
    ? { path: APP_PATHS.testData, queryParams: { test_id: testId } }
    : { path: APP_PATHS.home };
}

/** The `test_id` route parameter as a number; absent or not a whole positive number counts as 0. */
export function guideTestId(text: string | null): number {
  const id = Number(text ?? '');
  return Number.isInteger(id) && id > 0 ? id : 0;
}
