/*
 * Exercises SendAllService.run over a fake IndexedDB, with the upload code in place and fakes at
 * the edges: dispatcher client, reminders, back button, preferences and translations. Tests store
 * records, script a reply per guid and start a run; the fake dispatcher logs the bodies it
 * receives while the listener logs progress and sent events. Checks then compare three views of
 * one run: the counts it returns, what was posted, and what the database holds afterwards. The
 * logs and reply table are shared variables, so they are emptied before each test, and replies
 * must be in place before the run reaches their record.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DispatcherPath } from '@contract/dispatcher-api';
import { DbTestSierologiciService } from '@core/db/db-test-sierologici.service';
import { LOCAL_DATABASE_BACKEND, LocalDatabase } from '@core/db/local-database';
import { HttpUtilService } from '@core/dispatcher/http-util.service';
import { FIELD_ENCODER_KEY, FieldEncoder } from '@core/field-encoder';
import { readingAlerts } from '@core/reading-timers';
import { TestSierologico } from '@core/records/test-sierologico';
import { TAB_ID, UploadState } from '@core/upload-state';
import { stayWhileUploading } from '@core/upload/stay-while-uploading.guard';
import { LocalAlerts } from '@platform/local-alerts';
import { FakeLocalAlerts } from '@platform/local-alerts.fake';
import { PreferenceStore } from '@platform/preference-store';
import { FakePreferenceStore } from '@platform/preference-store.fake';
import { FakeBackButton } from '@testing/back-button.fake';
import { deferred } from '@testing/deferred';
import { openTestRecord } from '@testing/test-record.fixture';
import { SendAllEvents, SendAllService } from './send-all.service';
import { takeReportedMessages } from '@testing/recorded-errors';

/** What the upload passes the dispatcher client besides its body. */
interface UploadOptions {
  onFailureStatus?: (status: number) => void;
}

describe('SendAllService', () => {
  let tests: DbTestSierologiciService;
  let encoder: FieldEncoder;
  let reminders: FakeLocalAlerts;
  let backButton: FakeBackButton;
  /** What the dispatcher got, and how it answers each test, by its guid. */
  let posted: TestSierologico[];
  let answers: Record<string, (options: UploadOptions) => Promise<unknown>>;
  // One log takes progress steps, sent tests and the back action, so a single comparison proves
  // their relative order as well as their presence.
  let events: string[];
  const listener: SendAllEvents = {
    progress: (current, total) => void events.push(`${current}/${total}`),
    sent: (record) => void events.push(`sent ${record.guid}`),
  };

  /** A finished test of the fixture record, waiting to be sent, stored; gives its id. */
  async function storeFinished(guid: string, changes: Partial<TestSierologico> = {}): Promise<number> {
    const record = openTestRecord({ guid, ...changes });
    // Without the fixture's own id, several records can be built from the same fixture in one test
    // and stored side by side, each under the id that add returns.
    delete record.id;
    return tests.add(record);
  }

  // getById gives an array, so the first element is the record; it is read afresh at each call and
  // shows what the database holds at that moment.
  const stored = async (id: number) => (await tests.getById(id))[0];

  beforeEach(() => {
    posted = [];
    answers = {};
    events = [];
    reminders = new FakeLocalAlerts();
    backButton = new FakeBackButton();
    // The service and its UploadState live in the injector, so a reset gives the next test new
    // instances; a run still marked as under way would otherwise make the next one return
    // undefined.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: LOCAL_DATABASE_BACKEND, useValue: { indexedDB: new IDBFactory(), IDBKeyRange } },
        { provide: FIELD_ENCODER_KEY, useValue: 'a1'.repeat(64) },
        { provide: PreferenceStore, useValue: new FakePreferenceStore() },
        { provide: LocalAlerts, useValue: reminders },
        { provide: Platform, useValue: { backButton } },
        { provide: TAB_ID, useValue: 'this-tab' },
        {
          provide: TranslateService,
          useValue: { instant: (key: string) => (key === 'version.number' ? '98' : key) },
        },
        {
          provide: HttpUtilService,
          useValue: {
            postDispatcher: vi.fn(
              async (body: TestSierologico, path: DispatcherPath, options: UploadOptions) => {
                expect(path).toBe(DispatcherPath.POST_TEST_SIEROLOGICO);
                // A copy is kept because the upload may go on changing the object it passed; later
                // checks need the body exactly as it was at the moment of posting.
                posted.push(structuredClone(body));
                // A guid without a scripted reply is accepted, with the number of bodies posted so
                // far as its id. The tests find that number again in ricevuta: the third body
                // posted gives 3.
                return (
                  answers[body.guid ?? ''] ?? (async () => ({ status: true, data: { id: posted.length } }))
                )(options);
              },
            ),
          },
        },
      ],
    });
    // Injection comes after the whole configuration, since TestBed refuses further providers once
    // the first service has been created.
    tests = TestBed.inject(DbTestSierologiciService);
    encoder = TestBed.inject(FieldEncoder);
  });

  afterEach(() => TestBed.inject(LocalDatabase).close());

  it('a test whose answer was lost counts as not sent, cannot change, and the next run sends it as it went', async () => {
    const id = await storeFinished('g-lost', { esito_prelievo_igg: 'N' });
    answers['g-lost'] = async (options) => {
      // Angular reports status 0 when no response arrived, so it stays unknown whether the
      // dispatcher has the test. That is the case in which the posted body must be kept and the
      // record locked.
      options.onFailureStatus?.(0);
      throw new Error('"Http failure response: 0"');
    };
    const service = TestBed.inject(SendAllService);
    expect(await service.run(listener)).toEqual({ sent: 0, failed: 1, elsewhere: 0, notStored: 0 });
    expect(takeReportedMessages()).toEqual(['Upload of the test failed: "Http failure response: 0"']);
    const [first] = posted;
    const kept = await stored(id);
    expect(kept.corpo_inviato).toEqual(first);
    // A page that still shows it editable cannot store a change.
    expect(await tests.saveUnlessUploaded(id, { ...kept, esito_prelievo_igg: 'P' })).toBe('awaiting');

    // With its scripted reply gone, the test falls back to the accepting default. This is the
    // second body posted, hence ricevuta 2 below.
    delete answers['g-lost'];
    expect(await service.run(listener)).toEqual({ sent: 1, failed: 0, elsewhere: 0, notStored: 0 });
    expect(posted[1]).toEqual(first);
    const sent = await stored(id);
    // The result is still N: the attempt to store P between the two runs left no trace, so the
    // phone and the dispatcher hold the same value.
    expect(sent).toMatchObject({ sync: true, esito_prelievo_igg: 'N', ricevuta: 2 });
    expect(sent).not.toHaveProperty('corpo_inviato');
    expect(sent.data_rilevazione).toEqual(kept.data_rilevazione);
  });

  it('sends each finished test in list order; a failure leaves that test waiting and the others go on', async () => {
    // Hours fall from 12 to 8 in the order of storing, so newest first gives g-net, g-refused,
    // g-good, g-busy, g-poc. The month is zero-based: 2 is March.
    const at = (hour: number) => new Date(2021, 2, 2, hour);
    const netDown = await storeFinished('g-net', { data_rilevazione: at(12) });
    const refused = await storeFinished('g-refused', { data_rilevazione: at(11) });
    const good = await storeFinished('g-good', {
      data_rilevazione: at(10),
      esito_prelievo_foto: '/9j/PHOTO',
      avvio_lettura: new Date(),
    });
    // The mark names a tab other than the TAB_ID provided above and is fresh, so the upload must
    // answer busy and post nothing.
    const busy = await storeFinished('g-busy', {
      data_rilevazione: at(9),
      invio_in_corso: { tab: 'other-tab', since: new Date() },
    });
    await storeFinished('g-poc', {
      data_rilevazione: at(8),
      tipo_prelievo: 'VENOSO',
      luogo_effettuazione: 'STUDIO',
    });
    // Neither a draft nor a test sent before is sent.
    await storeFinished('g-draft', { codice: '' });
    await storeFinished('g-sent', { sync: true });
    answers['g-net'] = async () => {
      throw new Error('"Http failure response: 0"');
    };
    // Here the request itself succeeds and the reply says no, a different path from the thrown
    // error of g-net; both must end in the failed count.
    answers['g-refused'] = async () => ({ status: false });
    // A reminder has to be pending before the run, or the empty list checked afterwards would
    // prove nothing.
    await reminders.schedule(readingAlerts((await stored(good)) as TestSierologico));

    const result = await TestBed.inject(SendAllService).run(listener);

    expect(result).toEqual({ sent: 2, failed: 2, elsewhere: 1, notStored: 0 });
    expect(takeReportedMessages()).toEqual([
      'Upload of the test failed: "Http failure response: 0"',
      'Upload of the test failed: The dispatcher did not confirm the upload',
    ]);
    // Progress is told before each attempt whatever its outcome, so 1/5, 2/5 and 4/5 have no sent
    // event after them: failed, refused and busy.
    expect(events).toEqual(['1/5', '2/5', '3/5', 'sent g-good', '4/5', '5/5', 'sent g-poc']);
    // One request each, none for the test another page is sending.
    expect(posted.map(({ guid }) => guid)).toEqual(['g-net', 'g-refused', 'g-good', 'g-poc']);

    // Sent: as the summary's "INVIA" sends and stores it, and its reading reminders cancelled.
    const body = posted[2];
    expect(body).toMatchObject({
      sync: false,
      tampone: false,
      ruolo: 'ALTRO',
      ruolo_altro: 'ALTRO',
      luogo_effettuazione: '',
      esito_prelievo_igm: '',
      esito_prelievo_foto: '/9j/PHOTO',
      identificativo: encoder.encode('ope:mario.rossi@example.it'),
      codice_fiscale: encoder.encode('BNCNNA85M41F205Q'),
    });
    // toMatchObject ignores extra properties, so fields that must stay on the phone need their own
    // check for absence.
    for (const field of ['invio_in_corso', 'avvio_lettura', 'stato_invio', 'esito_test']) {
      expect(body).not.toHaveProperty(field);
    }
    // Once sent, the stored record has codice_fiscale encoded as in the body, while identificativo
    // stays as it was typed, without the prefix and lower case of the sent form.
    expect(await stored(good)).toMatchObject({
      sync: true,
      ricevuta: 3,
      identificativo: 'Mario.Rossi@Example.IT',
      codice_fiscale: encoder.encode('BNCNNA85M41F205Q'),
      esito_prelievo_foto: '/9j/PHOTO',
    });
    expect(await stored(good)).not.toHaveProperty('invio_in_corso');
    expect(reminders.pending()).toEqual([]);
    // A "POC" test goes with its results blanked, as the summary's clean-up leaves it.
    expect(posted[3]).toMatchObject({
      esito_prelievo_text: '',
      esito_prelievo_igg: '',
      luogo_effettuazione: 'STUDIO',
    });

    // Not sent: still waiting, in clear, without a sending mark of this tab.
    for (const id of [netDown, refused]) {
      // The clean-up before sending works on the copy read into memory, so a failed test keeps its
      // clear values in the database and can be prepared again by a later run.
      expect(await stored(id)).toMatchObject({ sync: false, codice_fiscale: 'BNCNNA85M41F205Q' });
      expect(await stored(id)).not.toHaveProperty('invio_in_corso');
    }
    expect((await stored(busy)).invio_in_corso?.tab).toBe('other-tab');
    // A test marked by another tab still counts as waiting, which is why the run announced five
    // tests and not four.
    expect(await tests.readyToSendIds()).toEqual([netDown, refused, busy]);
  });

  it('holds the list and the back action while it runs, and starts no second run meanwhile', async () => {
    await storeFinished('g-1');
    const answer = deferred<unknown>();
    answers['g-1'] = () => answer.promise;
    const service = TestBed.inject(SendAllService);
    // The guard is a plain function that needs an injection context to reach its services, so it
    // is called inside one, as the router would do.
    const mayLeave = () => TestBed.runInInjectionContext(stayWhileUploading as () => boolean);
    backButton.subscribeWithPriority(10, () => void events.push('leave app'));

    // Not awaited: the run cannot end before the reply is resolved further down, and the checks in
    // between need it halfway.
    const running = service.run(listener);
    // The run reads the ids and then the record before it posts, so the test waits for the request
    // to be out before it tries a second run.
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    expect(await service.run(listener)).toBeUndefined();
    backButton.press();
    expect(events).not.toContain('leave app');
    expect(mayLeave()).toBe(false);

    answer.resolve({ status: true });
    expect(await running).toEqual({ sent: 1, failed: 0, elsewhere: 0, notStored: 0 });
    expect(mayLeave()).toBe(true);
    expect(TestBed.inject(UploadState).anySending()).toBe(false);
    // The same press now reaches the handler of priority 10, which shows that the run gave up its
    // own hold on the back button when it ended.
    backButton.press();
    expect(events).toContain('leave app');
  });

  // The mark is set before the run because the guids already taken are read once, at its start. A
  // skipped test enters no counter, so the counts add up to 1 although two records were waiting.
  it('skips a test the dispatcher took although the phone could not store it as sent', async () => {
    await TestBed.inject(UploadState).markSent('g-taken');
    await storeFinished('g-taken');
    await storeFinished('g-other');

    expect(await TestBed.inject(SendAllService).run(listener)).toEqual({
      sent: 1,
      failed: 0,
      elsewhere: 0,
      notStored: 0,
    });
    expect(posted.map(({ guid }) => guid)).toEqual(['g-other']);
  });
});
