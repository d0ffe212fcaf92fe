import { NO_ERRORS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControlName } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbTestSierologiciService } from '@core/db/db-test-sierologici.service';
import { DbUserService } from '@core/db/db-user.service';
import { NoticeService } from '@core/feedback/notice.service';
import { TestSierologico } from '@core/records/test-sierologico';
import { ToolbarComponent } from '@shared/toolbar';
import { FakeAlertController } from '@testing/ionic-fakes';
import { settle } from '@testing/settle';
import { QUALIFICATION_FIELDS } from './qualification-form';
import { QualificationRecords } from './qualification-records.service';
import { SelezionaQualificaPage } from './seleziona-qualifica';

/**
 * The qualification step rendered with its template: each answer of the table is entered as Ionic's
 * control tells it, and the forward action stores every one; the controls that only show the person
 * store what the record already held.
 */
describe('qualification step, through its template', () => {
  let rows: Map<number, TestSierologico>;
  const opened: TestSierologico = {
    id: 4,
    sync: false,
    guid: 'a1b2',
    codice_fiscale: 'RSSMRA80A01H501U',
    numero_telefono: '3331234567',
    identificativo: 'OPERATORE@ESEMPIO.IT',
    lavoro_ssn: true,
  };

  beforeEach(() => {
    vi.useFakeTimers();
    rows = new Map();
    const tests: Pick<DbTestSierologiciService, 'saveUnlessUploaded'> = {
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
        { provide: Router, useValue: { navigate: async () => true } },
        { provide: MenuController, useValue: { enable: async () => undefined } },
        { provide: NavController, useValue: { navigateForward: async () => true } },
        { provide: ActionSheetController, useValue: {} },
        { provide: AlertController, useValue: new FakeAlertController() },
        { provide: DbTestSierologiciService, useValue: tests },
        { provide: DbUserService, useValue: { getAll: async () => [] } },
        {
          provide: QualificationRecords,
          useValue: {
            open: async () => ({
              operator: { identificativo: 'OPERATORE@ESEMPIO.IT' },
              record: { ...opened },
            }),
          },
        },
        { provide: NoticeService, useValue: { show: async () => undefined } },
      ],
    });
    // The toolbar reads the session and the sending state: it is not what is tested here.
    TestBed.overrideComponent(SelezionaQualificaPage, {
      remove: { imports: [ToolbarComponent] },
      add: { schemas: [NO_ERRORS_SCHEMA] },
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  function enter(fixture: ComponentFixture<SelezionaQualificaPage>, name: string, value: unknown): void {
    fixture.detectChanges();
    const element = fixture.debugElement
      .queryAll(By.directive(FormControlName))
      .find((control) => control.injector.get(FormControlName).name === name)?.nativeElement as
      HTMLElement | undefined;
    if (!element) {
      throw new Error(`${name} is not on screen`);
    }
    (element as HTMLElement & { value: unknown }).value = value;
    element.dispatchEvent(new CustomEvent(element.tagName === 'ION-INPUT' ? 'ionInput' : 'ionChange'));
  }

  // The answers the operator gives; the other rows of the table show the person and the operator.
  const answers: Partial<Record<keyof TestSierologico, unknown>> = {
    nick_name: "MARIA GRAZIA DELL'ORTO-SANTAMBROGIO",
    caricoSSN: 'SI',
    azienda_sanitaria: 'AZIENDA USL DI BOLOGNA',
    operante_in: 'OSPEDALE',
    area_specifica: 'PRONTO SOCCORSO',
  };
  const shownOnly = ['codice_fiscale', 'numero_telefono', 'lavoro_ssn', 'identificativo'] as const;

  it('stores every answer of the table entered on screen with the forward action', async () => {
    expect([...Object.keys(answers), ...shownOnly].sort()).toEqual(
      QUALIFICATION_FIELDS.map((row) => row.control).sort(),
    );
    const fixture = TestBed.createComponent(SelezionaQualificaPage);
    await fixture.componentInstance.ionViewWillEnter();
    await settle();
    for (const [name, value] of Object.entries(answers)) {
      enter(fixture, name, value);
    }
    await fixture.componentInstance.forword();
    await settle();
    const row = rows.get(4);
    const fields = QUALIFICATION_FIELDS.map((field) => field.field);
    expect(Object.fromEntries(fields.map((field) => [field, row?.[field]]))).toEqual({
      ...answers,
      ...Object.fromEntries(shownOnly.map((field) => [field, opened[field]])),
    });
  });
});
