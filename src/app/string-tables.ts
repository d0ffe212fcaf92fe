import { HttpBackend, HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslationObject, mergeDeep } from '@ngx-translate/core';
import { Observable, forkJoin, map } from 'rxjs';

/** The Italian table holds every text of the screens. */
export const BASE_LANGUAGE = 'it';
export const LANGUAGES = ['en', 'it'];

/**
 * Loads a string table laid over the Italian one, so that a key the chosen table lacks shows the
 * Italian text rather than the key. Tables are app assets, not dispatcher requests, so they bypass
 * the HTTP interceptors.
 */
@Injectable()
export class StringTableLoader implements TranslateLoader {
  private readonly http = new HttpClient(inject(HttpBackend));

  getTranslation(lang: string): Observable<TranslationObject> {
    const base = this.load(BASE_LANGUAGE);
    if (lang === BASE_LANGUAGE) {
      return base;
    }
    return forkJoin([base, this.load(lang)]).pipe(
      map(([italian, chosen]) => mergeDeep(italian, chosen) as TranslationObject),
    );
  }

  private load(lang: string): Observable<TranslationObject> {
    return this.http.get<TranslationObject>(`assets/i18n/${lang}.json`);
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
