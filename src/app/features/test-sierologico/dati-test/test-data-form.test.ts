import { NO_ERRORS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PositionConsent } from '@core/auth/position-consent';
import { DbTestSierologiciService } from '@core/db/db-test-sierologici.service';
import { NoticeService } from '@core/feedback/notice.service';
import { ReadingTimers } from '@core/reading/reading-timers';
import { TestSierologico } from '@core/records/test-sierologico';
import { Camera } from '@platform/camera';
import { FakeCamera } from '@platform/camera.fake';
import { Position } from '@platform/position';
import { FakePosition } from '@platform/position.fake';
import { PreferenceStore } from '@platform/preference-store';
import { FakePreferenceStore } from '@platform/preference-store.fake';
import { ToolbarComponent } from '@shared/toolbar';
import { FakeAlertController } from '@testing/ionic-fakes';
import { settle } from '@testing/settle';
import { DatiTestPage } from './dati-test';
import { DeviceListService } from './device-list.service';
import { TestSummaryService } from './summary/test-summary.service';
import { TEST_DATA_FIELDS } from './test-data-form';

/**
 * The step rendered with its template: each answer of the table is entered as Ionic's control tells
 * it (an `ionChange` of a radio group, an `ionInput` of a text field), and must be in the row stored
 * once the screen is left.
 */
describe('test data step, through its template', () => {
  let rows: Map<number, TestSierologico>;

  beforeEach(() => {
    vi.useFakeTimers();
    rows = new Map([[4, { id: 4, sync: false, guid: 'b7c1', codice: '87' }]]);
    const tests: Pick<DbTestSierologiciService, 'getById' | 'saveUnlessUploaded' | 'readingStartedSince'> = {
      getById: async (id) => {
        const row = rows.get(Number(id));
        return row ? [structuredClone(row)] : [];
      },
      saveUnlessUploaded: async (id, record) => {
        rows.set(id, structuredClone(record));
        return 'saved';
      },
      readingStartedSince: async () => [],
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
        { provide: DeviceListService, useValue: { load: async () => ({ devices: [], kept: false }) } },
        { provide: Camera, useValue: new FakeCamera() },
        { provide: Position, useValue: new FakePosition() },
        { provide: PositionConsent, useValue: { isGiven: async () => false } },
        { provide: NoticeService, useValue: { show: async () => undefined } },
        { provide: PreferenceStore, useValue: new FakePreferenceStore() },
        { provide: TestSummaryService, useValue: { preConferma: async () => undefined } },
        { provide: ReadingTimers, useValue: { onTime: async () => true } },
        { provide: AlertController, useValue: new FakeAlertController() },
      ],
    });
    // The toolbar reads the session and the sending state: it is not what is tested here.
    TestBed.overrideComponent(DatiTestPage, {
      remove: { imports: [ToolbarComponent] },
      add: { schemas: [NO_ERRORS_SCHEMA] },
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  async function open(): Promise<ComponentFixture<DatiTestPage>> {
    const fixture = TestBed.createComponent(DatiTestPage);
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewDidEnter();
    await settle();
    fixture.detectChanges();
    return fixture;
  }

  /** Enters a value into the control bound to `name`, as the operator's tap or typing does. */
  function enter(fixture: ComponentFixture<DatiTestPage>, name: string, value: unknown): void {
    fixture.detectChanges();
    const element = (fixture.nativeElement as HTMLElement).querySelector(`[formcontrolname="${name}"]`);
    if (!element) {
      throw new Error(`${name} is not on screen`);
    }
    (element as HTMLElement & { value: unknown }).value = value;
    const event = element.tagName === 'ION-INPUT' ? 'ionInput' : 'ionChange';
    element.dispatchEvent(new CustomEvent(event, { bubbles: true }));
  }

  async function leave(fixture: ComponentFixture<DatiTestPage>): Promise<TestSierologico | undefined> {
    fixture.componentInstance.ionViewWillLeave();
    await vi.runOnlyPendingTimersAsync();
    await settle();
    fixture.destroy();
    return rows.get(4);
  }

  // Each kind of test shows its own controls: together the two walks enter every row of the table.
  const walks: { kind: string; answers: Partial<Record<keyof TestSierologico, unknown>> }[] = [
    {
      kind: 'POC',
      answers: {
        febbre_maggiore_375: true,
        prelievo: true,
        tipo_prelievo: 'VENOSO',
        luogo_effettuazione: "SANT'ANGELO IN VADO, AMBULATORIO DEL DOTT. DELL'ACQUA-BIANCHI",
      },
    },
    {
      kind: 'RAPIDO',
      answers: {
        febbre_maggiore_375: false,
        prelievo: true,
        tipo_prelievo: 'PUNGIDITO',
        esito_prelievo_text: 'V',
        esito_prelievo_igg: 'P',
      },
    },
  ];

  it('walks every row of the table', () => {
    const entered = new Set(walks.flatMap((walk) => Object.keys(walk.answers)));
    expect([...entered].sort()).toEqual(TEST_DATA_FIELDS.map((row) => row.control).sort());
  });

  it.each(walks)(
    'stores every answer of a $kind test entered on screen, once the screen is left',
    async ({ answers }) => {
      const fixture = await open();
      for (const [name, value] of Object.entries(answers)) {
        enter(fixture, name, value);
        // The operator's taps come one after the other: each save asked for runs before the next.
        await vi.advanceTimersByTimeAsync(1);
        await settle();
      }
      const stored = await leave(fixture);
      const fields = TEST_DATA_FIELDS.filter((row) => row.control in answers);
      expect(Object.fromEntries(fields.map((row) => [row.field, stored?.[row.field]]))).toEqual(answers);
    },
  );
});
