import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withHashLocation } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { routes } from './app.routes';
import { dispatcherInterceptor } from '@core/dispatcher/dispatcher-interceptor';
import { BASE_LANGUAGE, StringTableLoader } from './string-tables';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Screens hold their state in signals; Ionic 9's overlays and navigation need no zone.
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The privacy notice and the summary are rich text; Ionic's sanitizer stays on.
    provideIonicAngular({ innerHTMLTemplatesEnabled: true }),
    provideRouter(routes, withHashLocation()),
    provideHttpClient(withInterceptors([dispatcherInterceptor])),
    provideTranslateService({
      loader: provideTranslateLoader(StringTableLoader),
      fallbackLang: BASE_LANGUAGE,
    }),
  ],
};
