import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbUserService } from '@core/db/db-user.service';
import { DbUtilService } from '@core/db/db-util.service';
import { ErrorReporter } from '@core/feedback/error-reporter';
import { NoticeService } from '@core/feedback/notice.service';
import { Utenti } from '@core/records/utenti';
import { FakeAlertController } from '@testing/ionic-fakes';
import { settle } from '@testing/settle';
import { PERSON_FIELDS, PersonControl } from '../person-fields';
import { DatiUtentePage } from './dati-utente';

/**
 * What an operator enters in each control (the longest names, dates years away), and what the stored
 * person must then hold. A control added to the form's table without an entry here fails the walk.
 */
const ENTERED: Record<PersonControl, { typed: string; stored: string }> = {
  cognome: { typed: "Dell'Acqua Bianchi Di Montevarchi", stored: "DELL'ACQUA BIANCHI DI MONTEVARCHI" },
  nome: { typed: 'Maria Antonietta Giuseppina', stored: 'MARIA ANTONIETTA GIUSEPPINA' },
  codiceFiscale: { typed: 'BNCNNA85P41F205B', stored: 'BNCNNA85P41F205B' },
  telefono: { typed: '3470001111', stored: '3470001111' },
  dataNascita: { typed: '1931-02-03T00:00:00', stored: 'Feb 03, 1931' },
  email: { typed: 'anna.bianchi@example.org', stored: 'anna.bianchi@example.org' },
  tipoDocumento: { typed: 'PS', stored: 'PS' },
  numeroDocumento: { typed: 'YA9876543', stored: 'YA9876543' },
  dataScadenzaDocumento: { typed: '2039-11-30T00:00:00', stored: 'Nov 30, 2039' },
};

describe('person form: every control of the rendered form reaches the stored person', () => {
  let added: Utenti[];
  const reporter = { report: vi.fn() };
  const nav = { navigateForward: vi.fn(async () => true) };

  beforeEach(() => {
    // The date picker watches whether it is on screen; the test's document has no such watcher.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe(): void {}
        unobserve(): void {}
        disconnect(): void {}
      },
    );
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 15, 10, 0, 0));
    added = [];
    const users: Pick<DbUserService, 'add' | 'update' | 'getByCodiceFiscale'> = {
      getByCodiceFiscale: async () => [],
      add: async (row) => added.push(structuredClone(row)),
      update: async () => 0,
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap({}) } } },
        { provide: NavController, useValue: nav },
        { provide: AlertController, useValue: new FakeAlertController() },
        { provide: DbUserService, useValue: users },
        { provide: NoticeService, useValue: { show: async () => undefined } },
        { provide: ErrorReporter, useValue: reporter },
        // The toolbar's storage figure is not this test's concern.
        { provide: DbUtilService, useValue: { getByKey: async () => [] } },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    TestBed.resetTestingModule();
  });

  it('sets each control of the table through the template, saves, and finds each value in the row', async () => {
    const fixture = TestBed.createComponent(DatiUtentePage);
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;

    // The template shows exactly the table's controls.
    const shown = Array.from(host.querySelectorAll('[data-field]'), (element) =>
      element.getAttribute('data-field'),
    );
    expect(shown.sort()).toEqual(PERSON_FIELDS.map(({ control }) => control).sort());

    for (const { control } of PERSON_FIELDS) {
      const element = host.querySelector<HTMLElement & { value?: unknown }>(`[data-field="${control}"]`);
      if (!element) {
        throw new Error(`no control "${control}" in the template`);
      }
      const { typed } = ENTERED[control];
      if (element.tagName === 'ION-SELECT') {
        element.value = typed;
        element.dispatchEvent(new CustomEvent('ionChange', { detail: { value: typed } }));
      } else if ((element as { readonly?: boolean }).readonly === true) {
        // A date: the field opens its picker, where the day is chosen.
        element.click();
        fixture.detectChanges();
        const modal = Array.from(host.querySelectorAll('ion-modal')).find(
          (candidate) =>
            candidate.getAttribute('ng-reflect-is-open') === 'true' ||
            (candidate as { isOpen?: boolean }).isOpen,
        );
        modal?.dispatchEvent(new CustomEvent('ionMount'));
        fixture.detectChanges();
        const picker = modal?.querySelector('ion-datetime');
        if (!picker) {
          throw new Error(`no picker opens from "${control}"`);
        }
        picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: typed } }));
        modal?.dispatchEvent(new CustomEvent('didDismiss'));
      } else {
        element.value = typed;
        element.dispatchEvent(new CustomEvent('ionInput', { detail: { value: typed } }));
      }
      fixture.detectChanges();
    }

    host.querySelector<HTMLElement>('ion-fab-button')?.click();
    await settle();

    expect(reporter.report).not.toHaveBeenCalled();
    expect(added).toHaveLength(1);
    for (const { control, field } of PERSON_FIELDS) {
      expect({ control, value: added[0][field] }).toEqual({ control, value: ENTERED[control].stored });
    }
    expect(nav.navigateForward).toHaveBeenCalledOnce();
  });
});
