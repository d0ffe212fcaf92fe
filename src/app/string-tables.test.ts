import { HttpInterceptorFn, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OVERLAY_LANGUAGES, StringTableLoader, chooseLanguage } from './string-tables';

describe('chooseLanguage', () => {
  it.each([
    { stored: null, device: 'it', expected: 'it' },
    { stored: null, device: 'en', expected: 'en' },
    { stored: null, device: 'de', expected: 'it' },
    { stored: null, device: undefined, expected: 'it' },
    { stored: '', device: 'en', expected: 'en' },
    { stored: 'en', device: 'it', expected: 'en' },
    { stored: 'it', device: 'de', expected: 'it' },
  ])('stored $stored with device $device gives $expected', ({ stored, device, expected }) => {
    expect(chooseLanguage(stored, device)).toBe(expected);
  });
});

describe('StringTableLoader', () => {
  const italian = { menu: { esci: 'Esci', aiuto: 'Aiuto' } };
  const english = { menu: { esci: 'Exit' } };

  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    TestBed.resetTestingModule();
  });

  function setUp(overlays?: readonly string[]): {
    loader: StringTableLoader;
    files: HttpTestingController;
    intercepted: () => number;
  } {
    const interceptor = vi.fn<HttpInterceptorFn>((request, next) => next(request));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([interceptor])),
        provideHttpClientTesting(),
        overlays ? [{ provide: OVERLAY_LANGUAGES, useValue: overlays }] : [],
        StringTableLoader,
      ],
    });
    return {
      loader: TestBed.inject(StringTableLoader),
      files: TestBed.inject(HttpTestingController),
      intercepted: () => interceptor.mock.calls.length,
    };
  }

  it('lays the chosen table over the Italian one, past the dispatcher interceptors', async () => {
    const { loader, files, intercepted } = setUp(['en']);

    const table = firstValueFrom(loader.getTranslation('en'));
    files.expectOne('assets/i18n/it.json').flush(italian);
    files.expectOne('assets/i18n/en.json').flush(english);

    await expect(table).resolves.toEqual({ menu: { esci: 'Exit', aiuto: 'Aiuto' } });
    expect(intercepted()).toBe(0);
  });

  it('gives a language without a table of its own the Italian one, as the app does for English', async () => {
    const { loader, files } = setUp();

    const table = firstValueFrom(loader.getTranslation('en'));
    files.expectOne('assets/i18n/it.json').flush(italian);

    await expect(table).resolves.toEqual(italian);
  });

  it('loads the Italian table once when Italian is chosen', async () => {
    const { loader, files } = setUp();

    const table = firstValueFrom(loader.getTranslation('it'));
    files.expectOne('assets/i18n/it.json').flush(italian);

    await expect(table).resolves.toEqual(italian);
  });
});
