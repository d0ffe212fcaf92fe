import { InjectionToken, Injectable, Injector, inject } from '@angular/core';
import { TranslateLoader, TranslationObject, mergeDeep } from '@ngx-translate/core';
import {
  TRANSLATE_HTTP_LOADER_CONFIG,
  TranslateHttpLoader,
  TranslateHttpLoaderConfig,
} from '@ngx-translate/http-loader';
import { Observable, forkJoin, map } from 'rxjs';

/** The Italian table holds every text of the screens. */
export const BASE_LANGUAGE = 'it';
export const LANGUAGES = ['en', 'it'];

/**
 * The languages with a table of their own, laid over the Italian one. There is none: an English
 * device shows the Italian texts, as every other language does.
 */
export const OVERLAY_LANGUAGES = new InjectionToken<readonly string[]>('OVERLAY_LANGUAGES', {
  providedIn: 'root',
  factory: () => [],
});

/** Where the tables are served: `assets/i18n/<language>.json`, fetched past the interceptors. */
const TABLE_FILES: Partial<TranslateHttpLoaderConfig> = {
  prefix: 'assets/i18n/',
  suffix: '.json',
  useHttpBackend: true,
};

/**
 * Loads a string table laid over the Italian one, so that a key the chosen table lacks shows the
 * Italian text rather than the key; a language without a table of its own gets the Italian one. Tables are app assets, not dispatcher requests, so they bypass
 * the HTTP interceptors.
 */
@Injectable()
export class StringTableLoader implements TranslateLoader {
  private readonly tables = Injector.create({
    providers: [{ provide: TRANSLATE_HTTP_LOADER_CONFIG, useValue: TABLE_FILES }, TranslateHttpLoader],
    parent: inject(Injector),
  }).get(TranslateHttpLoader);

  private readonly overlays = inject(OVERLAY_LANGUAGES);

  getTranslation(lang: string): Observable<TranslationObject> {
    const base = this.load(BASE_LANGUAGE);
    if (lang === BASE_LANGUAGE || !this.overlays.includes(lang)) {
      return base;
    }
    return forkJoin([base, this.load(lang)]).pipe(
      map(([italian, chosen]) => mergeDeep(italian, chosen) as TranslationObject),
    );
  }

  private load(lang: string): Observable<TranslationObject> {
    return this.tables.getTranslation(lang);
  }
}

/**
 * The interface language: a stored choice wins; otherwise a device language that contains "en" or
 * "it" is used as it is; anything else, or no readable device language, gives Italian.
 */
export function chooseLanguage(stored: string | null, device: string | undefined): string {
  if (stored) {
    return stored;
  }
  if (device && (device.includes('en') || device.includes('it'))) {
    return device;
  }
  return BASE_LANGUAGE;
}
