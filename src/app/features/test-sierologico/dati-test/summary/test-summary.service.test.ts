import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FIELD_ENCODER_KEY, FieldEncoder } from '@core/field-encoder';
import { TestSierologico } from '@core/records/test-sierologico';
import { DispatcherPath } from '@contract/dispatcher-api';
import { HttpUtilService } from '@core/dispatcher/http-util.service';
import { LoadingService } from '@core/loading.service';
import { ClaimOutcome, DbTestSierologiciService } from '@core/db/db-test-sierologici.service';
import { SENT_NOT_STORED } from '@core/db/write-failure';
import { PreferenceKeys } from '@core/auth/preference-keys';
import { NoticeService } from '@core/notice.service';
import { PreferenceStore } from '@platform/preference-store';
import { FakePreferenceStore } from '@platform/preference-store.fake';
import { NetworkStatus } from '@platform/network-status';
import { FakeNetworkStatus } from '@platform/network-status.fake';
import {
  COMPLETION_HEADER,
  SUMMARY_HEADER,
  NOT_STORED_NOT_SENT,
  SummaryHost,
  TestSummaryService,
  UPLOAD_DONE,
  UPLOAD_REFUSED,
} from './test-summary.service';
import { stayWhileUploading } from '@core/upload/stay-while-uploading.guard';
import { DeferredSave } from '../deferred-save';
import { SENDING_ELSEWHERE } from '../dati-test-rules';
import { FakeAlertController } from '@testing/ionic-fakes';
import { FakeBackButton } from '@testing/back-button.fake';
import { settle } from '@testing/settle';
import { openTestRecord } from '@testing/test-record.fixture';
import { takeReportedMessages } from '@testing/recorded-errors';

describe('TestSummaryService', () => {
  const key = 'a1'.repeat(64);
  let alerts: FakeAlertController;
  let events: string[];
  let sent: Record<string, unknown>[];
  let answer: () => Promise<unknown>;
  let saved: TestSierologico[];
  let notices: string[];
  let backButton: FakeBackButton;
  let service: TestSummaryService;
  let encoder: FieldEncoder;
  let preferences: FakePreferenceStore;
  /**
   * The table: what the start of an upload finds (and the body an upload left unanswered stored), and
   * whether the upload's own write fails.
   */
  let claimOutcome: ClaimOutcome;
  let storedBody: TestSierologico | undefined;
  /** The HTTP status of a failed upload, as the dispatcher client tells it. */
  let failureStatus: number | undefined;
  let network: FakeNetworkStatus;
  let uploadedWriteFails: boolean;
  let store: Pick<
    DbTestSierologiciService,
    'claimForUpload' | 'releaseUpload' | 'saveUnlessUploaded' | 'saveUploaded'
  >;

  /**
   * The screen, with its own deferred save over a table whose writes take a few milliseconds to land,
   * as IndexedDB's do.
   */
  function screenFor(record: TestSierologico): SummaryHost & { updateDB: ReturnType<typeof vi.fn> } {
    const saver = new DeferredSave(() => record, store);
    return {
      updateDB: vi.fn((force: boolean) => {
        events.push(`updateDB(${force})`);
        return saver.schedule(force);
      }),
      showStoredRecord: () => void events.push('showStoredRecord'),
    };
  }

  async function pressInvia(record: TestSierologico, host: SummaryHost): Promise<void> {
    await service.preConferma(record, host);
    await alerts.press('Conferma');
    await settle();
    expect(alerts.last().header).toBe(COMPLETION_HEADER);
    await alerts.press('INVIA');
  }

  beforeEach(() => {
    vi.useFakeTimers();
    alerts = new FakeAlertController();
    events = [];
    sent = [];
    saved = [];
    notices = [];
    backButton = new FakeBackButton();
    answer = async () => ({ status: true, data: { id: 1 } });
    claimOutcome = 'claimed';
    network = new FakeNetworkStatus();
    storedBody = undefined;
    failureStatus = undefined;
    uploadedWriteFails = false;
    preferences = new FakePreferenceStore();
    const write = async (row: TestSierologico) => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      events.push('saved');
      saved.push(structuredClone(row));
    };
    store = {
      claimForUpload: async (_id, _record, body) => {
        events.push('claim');
        return claimOutcome === 'claimed'
          ? { outcome: claimOutcome, body: storedBody ?? body }
          : { outcome: claimOutcome };
      },
      releaseUpload: async (_id, _mark, keepBody) =>
        void events.push(keepBody ? 'release, body kept' : 'release'),
      saveUnlessUploaded: async (_id, row) => {
        await write(row);
        return 'saved';
      },
      saveUploaded: async (_id, row) => {
        if (uploadedWriteFails) {
          events.push('write failed');
          throw new DOMException('disk full', 'QuotaExceededError');
        }
        await write(row);
        return true;
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: DbTestSierologiciService, useValue: store },
        { provide: PreferenceStore, useValue: preferences },
        { provide: NoticeService, useValue: { show: async (message: string) => void notices.push(message) } },
        { provide: FIELD_ENCODER_KEY, useValue: key },
        { provide: AlertController, useValue: alerts },
        { provide: Platform, useValue: { backButton } },
        { provide: NetworkStatus, useValue: network },
        {
          provide: HttpUtilService,
          useValue: {
            postDispatcher: vi.fn(
              async (
                body: object,
                path: DispatcherPath,
                options: { onFailureStatus?: (status: number) => void },
              ) => {
                events.push(`post ${path}`);
                sent.push(JSON.parse(JSON.stringify(body)) as Record<string, unknown>);
                try {
                  return await answer();
                } catch (error) {
                  if (failureStatus !== undefined) {
                    options.onFailureStatus?.(failureStatus);
                  }
                  throw error;
                }
              },
            ),
          },
        },
        {
          provide: LoadingService,
          useValue: {
            // The cover shows only once the dialogs have closed.
            loadingPresent: vi.fn(
              async () =>
                void events.push(alerts.showing.length ? 'loadingPresent over a dialog' : 'loadingPresent'),
            ),
            loadingDismiss: vi.fn(async () => void events.push('loadingDismiss')),
          },
        },
        {
          provide: NavController,
          useValue: { navigateRoot: vi.fn(async (url: string) => events.push(`navigate ${url}`)) },
        },
        {
          provide: TranslateService,
          useValue: { instant: (k: string) => (k === 'version.number' ? '98' : k) },
        },
      ],
    });
    service = TestBed.inject(TestSummaryService);
    encoder = TestBed.inject(FieldEncoder);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe('the summary dialog', () => {
    it('offers "Annulla" and "Conferma" for an open record, after setting the role', async () => {
      const record = openTestRecord({ nick_name: '<img src=x onerror=window.__xss=1>' });
      await service.preConferma(record, screenFor(record));
      expect(record).toMatchObject({ ruolo: 'ALTRO', ruolo_altro: 'ALTRO' });
      const dialog = alerts.last();
      expect(dialog.header).toBe(SUMMARY_HEADER);
      expect(dialog.message).toContain('Ruolo:<br><b>ALTRO</b><br>Ruolo_altro:<br><b>ALTRO</b>');
      expect(dialog.message).toContain('&lt;img src');
      expect(dialog.buttonTexts).toEqual(['Annulla', 'Conferma']);

      await dialog.press('Annulla');
      await vi.runAllTimersAsync();
      expect(dialog.isOpen).toBe(false);
      expect(alerts.created).toHaveLength(1);
      expect(sent).toEqual([]);
    });

    it('is read-only for an uploaded record, showing its encoded tax code and phone in clear', async () => {
      const record = openTestRecord({
        sync: true,
        codice_fiscale: encoder.encode('BNCNNA85M41F205Q'),
        numero_telefono: encoder.encode('3470001111'),
      });
      await service.preConferma(record, screenFor(record));
      expect(alerts.last().buttonTexts).toEqual(['Chiudi']);
      expect(alerts.last().message).toContain('Codice Fiscale:<br><b>BNCNNA85M41F205Q</b>');
      expect(alerts.last().message).toContain('Numero telefono:<br><b>3470001111</b>');
    });

    it('"Conferma" cleans the record and says where the data go; "INDIETRO" sends nothing', async () => {
      const record = openTestRecord({ azienda_sanitaria: 'ASL TO1' });
      await service.preConferma(record, screenFor(record));
      await alerts.press('Conferma');
      await settle();
      expect(record.azienda_sanitaria).toBe('');
      expect(alerts.last().message).toContain("alla email dell'operatore");
      const completion = alerts.last();
      expect(completion.buttonTexts).toEqual(['INVIA', 'INDIETRO']);

      await completion.press('INDIETRO');
      await vi.runAllTimersAsync();
      expect(completion.isOpen).toBe(false);
      expect(sent).toEqual([]);
    });
  });

  describe('"INVIA"', () => {
    it('changes the record on screen only once the dispatcher has it, and goes home after the write', async () => {
      const record = openTestRecord();
      const host = screenFor(record);
      let accept = (): void => undefined;
      answer = () => new Promise((resolve) => (accept = () => resolve({ status: true, data: { id: 7 } })));
      await pressInvia(record, host);
      await settle();
      expect(sent).toHaveLength(1);
      expect(record).toMatchObject({ sync: false, identificativo: 'Mario.Rossi@Example.IT' });
      expect(record.codice_fiscale).toBe('BNCNNA85M41F205Q');

      accept();
      await vi.runAllTimersAsync();

      expect(sent[0]).toMatchObject({
        sync: false,
        anonimo: 'NO',
        referto: 'NO',
        app_version: '98',
        identificativo: encoder.encode('ope:mario.rossi@example.it'),
        codice_fiscale: encoder.encode('BNCNNA85M41F205Q'),
      });
      expect(saved).toHaveLength(1);
      expect(saved[0]).toMatchObject({
        sync: true,
        identificativo: 'Mario.Rossi@Example.IT',
        anonimo: 'NO',
        app_version: '98',
        cognome: encoder.encode('BIANCHI'),
        codice_fiscale: encoder.encode('BNCNNA85M41F205Q'),
        numero_telefono: encoder.encode('3470001111'),
        codice_fiscale_master: encoder.encode('RSSMRA80A01H501U'),
        ricevuta: 7,
      });
      expect(sent[0]).not.toHaveProperty('ricevuta');
      expect(record).toStrictEqual(saved[0]);
      expect(events).toEqual([
        'loadingPresent',
        'claim',
        `post ${DispatcherPath.POST_TEST_SIEROLOGICO}`,
        'updateDB(true)',
        'saved',
        'loadingDismiss',
        'navigate /main',
      ]);
      expect(notices).toEqual([UPLOAD_DONE]);
    });

    it('is not left while it runs: the back actions do nothing until the answer has come', async () => {
      const record = openTestRecord();
      let accept = (): void => undefined;
      answer = () => new Promise((resolve) => (accept = () => resolve({ status: true })));
      // Ionic's own back navigation, below every other handler.
      backButton.subscribeWithPriority(0, () => void events.push('back'));
      // The guard reads none of what the router hands it.
      const leave = stayWhileUploading as () => boolean;
      const mayLeave = () => TestBed.runInInjectionContext(leave);
      await pressInvia(record, screenFor(record));
      await settle();
      expect(sent).toHaveLength(1);

      backButton.press();
      expect(mayLeave()).toBe(false);
      expect(events).not.toContain('back');

      accept();
      await vi.runAllTimersAsync();
      expect(events.slice(-2)).toEqual(['loadingDismiss', 'navigate /main']);
      backButton.press();
      expect(events.at(-1)).toBe('back');
      expect(mayLeave()).toBe(true);
    });

    it('sends once however often it is pressed', async () => {
      const record = openTestRecord();
      await service.preConferma(record, screenFor(record));
      await alerts.press('Conferma');
      await settle();
      const completion = alerts.last();
      // A double tap: both presses reach the dialog before it has closed.
      await Promise.all([completion.press('INVIA'), completion.press('INVIA')]);
      await vi.runAllTimersAsync();
      expect(sent).toHaveLength(1);
      expect(saved).toHaveLength(1);
      expect(events.filter((event) => event === 'navigate /main')).toHaveLength(1);
    });

    it('after a failure keeps the clear record unsaved, and a later attempt encodes each field once', async () => {
      const record = openTestRecord({ numero_telefono: 3470001111 });
      const host = screenFor(record);
      answer = async () => {
        throw new Error('"Http failure response: 500"');
      };
      await service.preConferma(record, host);
      await alerts.press('Conferma');
      await settle();
      const clear = structuredClone(record);
      await alerts.press('INVIA');
      await vi.runAllTimersAsync();

      expect(record).toStrictEqual(clear);
      expect(host.updateDB).not.toHaveBeenCalled();
      expect(saved).toEqual([]);
      expect(takeReportedMessages()).toEqual(['Upload of the test failed: "Http failure response: 500"']);
      expect(events).toEqual([
        'loadingPresent',
        'claim',
        `post ${DispatcherPath.POST_TEST_SIEROLOGICO}`,
        'release',
        'loadingDismiss',
      ]);

      // The operator presses the forward button again and sends.
      answer = async () => ({ status: true });
      await pressInvia(record, host);
      await vi.runAllTimersAsync();

      expect(sent).toHaveLength(2);
      const body = sent[1];
      const decoded = [
        'cognome',
        'nome',
        'email',
        'codice_fiscale',
        'numero_telefono',
        'codice_fiscale_master',
      ].map((field) => encoder.decode(String(body[field])));
      expect(decoded).toEqual([
        'BIANCHI',
        'ANNA',
        'anna@example.it',
        'BNCNNA85M41F205Q',
        '3470001111',
        'RSSMRA80A01H501U',
      ]);
      expect(encoder.decode(String(body['identificativo']))).toBe('ope:mario.rossi@example.it');
      expect(record).toMatchObject({ sync: true, identificativo: 'Mario.Rossi@Example.IT' });
      expect(saved).toHaveLength(1);
      expect(events.slice(-4)).toEqual(['updateDB(true)', 'saved', 'loadingDismiss', 'navigate /main']);
    });

    it.each([
      { name: 'a status false', reply: async () => ({ status: false, data: { id: 9 } }) },
      { name: 'an empty body', reply: async () => undefined },
      { name: 'a body without status', reply: async () => ({ data: { id: 9 } }) },
    ])('takes $name as a failure: notice, mark removed, record clear and unsaved', async ({ reply }) => {
      const record = openTestRecord();
      const host = screenFor(record);
      answer = reply;
      await service.preConferma(record, host);
      await alerts.press('Conferma');
      await settle();
      const clear = structuredClone(record);
      await alerts.press('INVIA');
      await vi.runAllTimersAsync();

      expect(notices).toEqual([UPLOAD_REFUSED]);
      expect(record).toStrictEqual(clear);
      expect(saved).toEqual([]);
      expect(takeReportedMessages()).toEqual([
        'Upload of the test failed: The dispatcher did not confirm the upload',
      ]);
      expect(events.slice(-3)).toEqual([
        `post ${DispatcherPath.POST_TEST_SIEROLOGICO}`,
        'release',
        'loadingDismiss',
      ]);
    });

    describe('an upload that may have reached the dispatcher', () => {
      it('failed for lack of any network: nothing left the phone, the body is not kept', async () => {
        const record = openTestRecord();
        network.set(false);
        failureStatus = 0;
        answer = async () => {
          throw new Error('"Http failure response: 0"');
        };
        await pressInvia(record, screenFor(record));
        await vi.runAllTimersAsync();
        expect(events).toContain('release');
        expect(events).not.toContain('showStoredRecord');
        expect(takeReportedMessages()).toEqual(['Upload of the test failed: "Http failure response: 0"']);
      });

      it.each([
        { status: 0, kept: true, shown: true },
        { status: 504, kept: true, shown: true },
        { status: 200, kept: true, shown: true },
        { status: 500, kept: false, shown: false },
        { status: 400, kept: false, shown: false },
        { status: 409, kept: false, shown: false },
      ])(
        'failed with $status: body kept $kept, screen shown read-only $shown',
        async ({ status, kept, shown }) => {
          const record = openTestRecord();
          const host = screenFor(record);
          failureStatus = status;
          answer = async () => {
            throw new Error(`"Http failure response: ${status}"`);
          };
          await pressInvia(record, host);
          await vi.runAllTimersAsync();
          expect(saved).toEqual([]);
          expect(events.includes('release, body kept')).toBe(kept);
          expect(events.includes('showStoredRecord')).toBe(shown);
          expect(events).not.toContain('navigate /main');
          expect(takeReportedMessages()).toEqual([
            `Upload of the test failed: "Http failure response: ${status}"`,
          ]);
        },
      );

      it('goes out again as the body stored the first time, whatever the screen now holds', async () => {
        const record = openTestRecord({ esito_prelievo_igg: 'P' });
        storedBody = {
          ...openTestRecord({ esito_prelievo_igg: 'N' }),
          guid: record.guid,
          cognome: 'enc:first',
        };
        await pressInvia(record, screenFor(record));
        await vi.runAllTimersAsync();
        expect(sent).toEqual([JSON.parse(JSON.stringify(storedBody))]);
        // What is stored as sent is that body.
        expect(saved[0]).toMatchObject({ sync: true, esito_prelievo_igg: 'N', cognome: 'enc:first' });
        expect(events.slice(-2)).toEqual(['loadingDismiss', 'navigate /main']);
      });

      it.each([
        { status: 409, kept: true },
        { status: 401, kept: true },
        { status: 0, kept: true },
        { status: 400, kept: false },
      ])('sent again and failed with $status: body kept $kept', async ({ status, kept }) => {
        const record = openTestRecord();
        storedBody = { ...openTestRecord(), cognome: 'enc:first' };
        failureStatus = status;
        answer = async () => {
          throw new Error(`"Http failure response: ${status}"`);
        };
        await pressInvia(record, screenFor(record));
        await vi.runAllTimersAsync();
        expect(events).toContain(kept ? 'release, body kept' : 'release');
        expect(takeReportedMessages()).toEqual([
          `Upload of the test failed: "Http failure response: ${status}"`,
        ]);
      });
    });

    it('sends nothing when the phone cannot store the test as it is about to go, and says so', async () => {
      const record = openTestRecord();
      store.claimForUpload = async () => {
        events.push('claim');
        throw new DOMException('disk full', 'QuotaExceededError');
      };
      await pressInvia(record, screenFor(record));
      await vi.runAllTimersAsync();
      expect(sent).toEqual([]);
      expect(notices).toEqual([NOT_STORED_NOT_SENT]);
      expect(events).toEqual(['loadingPresent', 'claim', 'loadingDismiss']);
      expect(takeReportedMessages()).toEqual([
        'Test not stored before its upload: QuotaExceededError: disk full',
      ]);
    });

    it('sends nothing while another page is sending the record, and says so', async () => {
      const record = openTestRecord();
      claimOutcome = 'busy';
      await pressInvia(record, screenFor(record));
      await vi.runAllTimersAsync();
      expect(sent).toEqual([]);
      expect(notices).toEqual([SENDING_ELSEWHERE]);
      expect(events).toEqual(['loadingPresent', 'claim', 'loadingDismiss']);
    });

    it('a test taken whose uploaded state cannot be stored is kept as sent, and told on the home list', async () => {
      const record = openTestRecord();
      uploadedWriteFails = true;
      // A notice sits above the action button of the screen then shown: it must be the home list's.
      const notice = TestBed.inject(NoticeService);
      const show = notice.show.bind(notice);
      notice.show = async (message: string) => {
        events.push('notice');
        await show(message);
      };
      await pressInvia(record, screenFor(record));
      await vi.runAllTimersAsync();

      expect(sent).toHaveLength(1);
      expect(events.filter((event) => event === 'write failed')).toHaveLength(2);
      expect(JSON.parse(preferences.values.get(PreferenceKeys.sentTests) ?? '[]')).toEqual([record.guid]);
      expect(notices).toEqual([SENT_NOT_STORED]);
      expect(events.slice(-3)).toEqual(['loadingDismiss', 'navigate /main', 'notice']);
    });
  });
});
