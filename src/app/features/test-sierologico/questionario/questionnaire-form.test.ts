import { NO_ERRORS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControlName } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbTestSierologiciService } from '@core/db/db-test-sierologici.service';
import { NoticeService } from '@core/feedback/notice.service';
import { TestSierologico } from '@core/records/test-sierologico';
import { PreferenceStore } from '@platform/preference-store';
import { FakePreferenceStore } from '@platform/preference-store.fake';
import { DateFieldComponent } from '@shared/date-field/date-field';
import { ToolbarComponent } from '@shared/toolbar';
import { settle } from '@testing/settle';
import { QuestionarioPage } from './questionario';
import { QUESTIONNAIRE_FIELDS } from './questionnaire-form';

/**
 * The questionnaire rendered with its template: each answer of the table is given as the operator
 * gives it (a radio group's `ionChange`, a day picked in a date field), and must be in the row stored
 * once the screen is left.
 */
describe('questionnaire, through its template', () => {
  let rows: Map<number, TestSierologico>;

  beforeEach(() => {
    vi.useFakeTimers();
    rows = new Map([[4, { id: 4, sync: false, guid: '0f8fad5b' }]]);
    const tests: Pick<DbTestSierologiciService, 'getById' | 'saveUnlessUploaded'> = {
      getById: async (id) => {
        const row = rows.get(Number(id));
        return row ? [structuredClone(row)] : [];
      },
      saveUnlessUploaded: async (id, record) => {
        rows.set(id, structuredClone(record));
        return 'saved';
      },
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { queryParamMap: convertToParamMap({ test_id: '4' }) } },
        },
        { provide: MenuController, useValue: { enable: async () => undefined } },
        { provide: NavController, useValue: { navigateForward: async () => true } },
        { provide: DbTestSierologiciService, useValue: tests },
        { provide: NoticeService, useValue: { show: async () => undefined } },
        { provide: PreferenceStore, useValue: new FakePreferenceStore() },
      ],
    });
    // The toolbar reads the session and the sending state: it is not what is tested here.
    TestBed.overrideComponent(QuestionarioPage, {
      remove: { imports: [ToolbarComponent] },
      add: { schemas: [NO_ERRORS_SCHEMA] },
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  /** Gives one answer on screen: a "SI"/"NO" or a choice through its radio group, a day through its field. */
  function enter(fixture: ComponentFixture<QuestionarioPage>, name: string, value: unknown): void {
    fixture.detectChanges();
    const dayField = DAY_FIELDS[name];
    const dateField = fixture.debugElement
      .queryAll(By.directive(DateFieldComponent))
      .find((field) => dayField && field.nativeElement.querySelector(`ion-item.${dayField}`));
    if (dateField) {
      (dateField.componentInstance as DateFieldComponent).picked.emit(value);
      return;
    }
    const element = fixture.debugElement
      .queryAll(By.directive(FormControlName))
      .find((control) => control.injector.get(FormControlName).name === name)?.nativeElement as
      HTMLElement | undefined;
    if (!element) {
      throw new Error(`${name} is not on screen`);
    }
    (element as HTMLElement & { value: unknown }).value = value;
    element.dispatchEvent(new CustomEvent('ionChange', { bubbles: true }));
  }

  const DAY_FIELDS: Record<string, string> = {
    esposto_a_covid_confermato_data: 'data-esposto',
    nucleo_episodi_influenzali_data: 'data-famiglia',
  };

  const answers: Partial<Record<keyof TestSierologico, unknown>> = {
    febbre_maggiore_375: true,
    tosse: false,
    diarrea: true,
    dispnea: false,
    alterazione_perdita_gusto: true,
    alterazione_perdita_olfatto: false,
    sintomi_da: 'PIU_DI_UN_MESE',
    esposto_a_covid_confermato: true,
    esposto_a_covid_confermato_data: '2020-03-09',
    nucleo_episodi_influenzali: true,
    nucleo_episodi_influenzali_data: '2021-12-31',
  };
  const stored: Partial<Record<keyof TestSierologico, unknown>> = {
    ...answers,
    esposto_a_covid_confermato_data: new Date(2020, 2, 9),
    nucleo_episodi_influenzali_data: new Date(2021, 11, 31),
  };

  it('stores every answer of the table given on screen, once the screen is left', async () => {
    expect(Object.keys(answers).sort()).toEqual(QUESTIONNAIRE_FIELDS.map((row) => row.control).sort());
    const fixture = TestBed.createComponent(QuestionarioPage);
    await fixture.componentInstance.ionViewWillEnter();
    await settle();
    for (const [name, value] of Object.entries(answers)) {
      enter(fixture, name, value);
      // The operator's taps come one after the other: each save asked for runs before the next.
      await vi.advanceTimersByTimeAsync(1);
      await settle();
    }
    fixture.destroy();
    await settle();
    const row = rows.get(4);
    const fields = QUESTIONNAIRE_FIELDS.map((field) => field.field);
    expect(Object.fromEntries(fields.map((field) => [field, row?.[field]]))).toEqual(stored);
  });
});
