import { Provider } from '@angular/core';
import { RECORDING_ERROR_HANDLER } from './recorded-errors';

/** Providers of every unit test's TestBed (angular.json, `providersFile`). */
const providers: Provider[] = [RECORDING_ERROR_HANDLER];
export default providers;
