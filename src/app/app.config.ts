import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withHashLocation } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { routes } from './app.routes';
import { bearerInterceptor } from '@core/dispatcher/bearer.interceptor';
import { errorNoticeInterceptor } from '@core/dispatcher/error-notice.interceptor';
import { BASE_LANGUAGE, StringTableLoader } from './string-tables';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Ionic's overlays and navigation rely on zone-based change detection.
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The privacy notice and the summary are rich text; Ionic's sanitizer stays on.
    provideIonicAngular({ innerHTMLTemplatesEnabled: true }),
    provideRouter(routes, withHashLocation()),
    provideHttpClient(withInterceptors([bearerInterceptor, errorNoticeInterceptor])),
    provideTranslateService({
      loader: provideTranslateLoader(StringTableLoader),
      fallbackLang: BASE_LANGUAGE,
    }),
  ],
};
