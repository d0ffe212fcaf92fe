import { TestBed } from '@angular/core/testing';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  byDataRilevazioneLatestFirst,
  DatedRow,
  DbTestSierologiciService,
} from './db-test-sierologici.service';
import { DbUserService } from './db-user.service';
import { DbUtilService } from './db-util.service';
import { LOCAL_DATABASE_BACKEND, LocalDatabase } from './local-database';
import { TestSierologico } from '@core/records/test-sierologico';
import { FINISHED_RAPID_ANSWERS } from '@testing/test-record.fixture';

describe('byDataRilevazioneLatestFirst', () => {
  it('orders by instant, latest first, whether a Date or a date text, same instant by descending id', () => {
    const rows: DatedRow[] = [
      { id: 1, data_rilevazione: new Date('2021-03-01T09:00:00Z') },
      { id: 2, data_rilevazione: '2021-03-03T09:00:00.000Z' },
      { id: 3, data_rilevazione: new Date('2021-03-02T09:00:00Z') },
      { id: 4, data_rilevazione: '2021-03-02T10:00:00+01:00' },
      { id: 5 },
      { id: 6, data_rilevazione: '2021-03-01T10:00:00Z' },
    ];
    expect([...rows].sort(byDataRilevazioneLatestFirst).map((row) => row.id)).toEqual([2, 4, 3, 6, 1, 5]);
  });
});

/** The counts of a day beyond its tests, where none is sent and none has a result. */
const none = { sent: 0, positive: 0, negative: 0 };
/** The list keys of a stored row that is a draft without a result. */
const draft = { stato_invio: 'bozza' };

describe('table services', () => {
  let utils: DbUtilService;
  let people: DbUserService;
  let tests: DbTestSierologiciService;

  beforeEach(() => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: LOCAL_DATABASE_BACKEND, useValue: { indexedDB: new IDBFactory(), IDBKeyRange } },
      ],
    });
    utils = TestBed.inject(DbUtilService);
    people = TestBed.inject(DbUserService);
    tests = TestBed.inject(DbTestSierologiciService);
  });

  afterEach(() => TestBed.inject(LocalDatabase).close());

  async function addUtilRows(count: number): Promise<void> {
    for (let n = 1; n <= count; n++) {
      await utils.add({ key: `k${n}`, value: `v${n}` });
    }
  }

  it('add numbers rows from 1 into the given row, never giving a number twice; getAll is in id order', async () => {
    const first = { key: 'a', value: '1' };
    expect(await utils.add(first)).toBe(1);
    expect(first).toEqual({ id: 1, key: 'a', value: '1' });
    expect(await utils.add({ key: 'b', value: '2' })).toBe(2);
    await utils.remove(2);
    await utils.remove(99);
    expect(await utils.add({ key: 'c', value: '3' })).toBe(3);
    expect((await utils.getAll()).map((row) => row.id)).toEqual([1, 3]);
  });

  it.each([
    { id: 12, ids: [12] },
    { id: '12', ids: [12] },
    { id: '12abc', ids: [12] },
    { id: '012', ids: [12] },
    { id: 12.9, ids: [12] },
    { id: 0, ids: [] },
    { id: '0', ids: [] },
    { id: 13, ids: [] },
  ])('getById($id) selects rows $ids', async ({ id, ids }) => {
    await addUtilRows(12);
    expect((await utils.getById(id)).map((row) => row.id)).toEqual(ids);
  });

  it.each(['abc', '', ' 12', -1])('getById(%j) fails: no leading digits', async (id) => {
    await expect(utils.getById(id)).rejects.toThrow(/not a valid row id/i);
  });

  it('update writes the given fields, removes those given as undefined, keeps the rest and the id', async () => {
    await tests.add({ codice_fiscale: 'X', referto: 'r', sync: false, esito_prelievo_igg: 'P' });
    expect(await tests.update(1, { id: 7, sync: true, referto: undefined, luogo_effettuazione: 'n' })).toBe(
      1,
    );
    const [row] = await tests.getAll();
    expect(row).toEqual({
      id: 1,
      codice_fiscale: 'X',
      sync: true,
      esito_prelievo_igg: 'P',
      luogo_effettuazione: 'n',
    });
    expect('referto' in row).toBe(false);
  });

  it('update of an id that no row has changes nothing and gives 0', async () => {
    await addUtilRows(2);
    const before = await utils.getAll();
    expect(await utils.update(3, { value: 'changed' })).toBe(0);
    expect(await utils.getAll()).toEqual(before);
  });

  it('adding a settings row with a key that exists fails and leaves the table unchanged', async () => {
    await utils.add({ key: 'codice_sostituto', value: 'A' });
    await expect(utils.add({ key: 'codice_sostituto', value: 'B' })).rejects.toThrow();
    expect(await utils.getAll()).toEqual([{ id: 1, key: 'codice_sostituto', value: 'A' }]);
  });

  it('getByKey matches the key exactly', async () => {
    await utils.add({ key: 'codice_sostituto', value: 'A' });
    await utils.add({ key: 'codice_sostituto_2', value: 'B' });
    expect(await utils.getByKey('codice_sostituto')).toEqual([
      { id: 1, key: 'codice_sostituto', value: 'A' },
    ]);
    expect(await utils.getByKey('CODICE_SOSTITUTO')).toEqual([]);
  });

  it('the tax-code look-ups ignore letter case and never match rows without a tax code', async () => {
    await people.add({ codice_fiscale: 'RSSMRA80A01H501U', nome: 'MARIO' });
    await people.add({ codice_fiscale: 'RSSMRA80A01H501Z' });
    await people.add({ nome: 'SENZA' });
    await people.add({ codice_fiscale: 'enc:0a1b', cognome: 'MIO' });
    expect((await people.getByCodiceFiscale('rssmra80a01h501u')).map((p) => p.id)).toEqual([1]);
    expect((await people.getByCodiceFiscale('ENC:0A1B')).map((p) => p.id)).toEqual([4]);
    expect(await people.getByCodiceFiscale('')).toEqual([]);

    await tests.add({
      codice_fiscale: 'RSSMRA80A01H501U',
      data_rilevazione: new Date('2021-03-01T09:00:00Z'),
    });
    await tests.add({ data_rilevazione: new Date('2021-03-04T09:00:00Z') });
    await tests.add({
      codice_fiscale: 'rssmra80a01h501u',
      data_rilevazione: new Date('2021-03-03T09:00:00.000Z'),
    });
    await tests.add({
      codice_fiscale: 'RSSMRA80A01H501Z',
      data_rilevazione: new Date('2021-03-02T09:00:00Z'),
    });
    expect((await tests.getRegistrazioniByCodiceFiscale('RssMra80a01h501U')).map((t) => t.id)).toEqual([
      3, 1,
    ]);
  });

  it('listOrder reads the date index: latest first, same instant by descending id, undated last, with day counts', async () => {
    const db = TestBed.inject(LocalDatabase);
    const at = (iso: string) => new Date(iso);
    await tests.add({ data_rilevazione: at('2021-03-01T09:00:00Z') }); // 1
    await tests.add({}); // 2: no date
    await tests.add({ data_rilevazione: at('2021-03-03T09:00:00Z') }); // 3
    await tests.add({ data_rilevazione: '2021-03-02T10:00:00+01:00' as unknown as Date }); // 4: a text
    await tests.add({ data_rilevazione: at('2021-03-02T09:00:00.000Z') }); // 5: same instant as 4
    await tests.add({ data_rilevazione: 'not a date' as unknown as Date }); // 6
    await tests.add({ data_rilevazione: new Date(Number.NaN) }); // 7
    // A row written by another program, its date as text: it is in the index, but not as a date.
    await db.test_sierologici.add({ data_rilevazione: '2021-03-04T09:00:00Z' as unknown as Date }); // 8

    expect(await tests.listOrder()).toEqual({
      order: [3, 5, 4, 1, 8, 7, 6, 2].map((id) => ({ id })),
      days: [
        { time: Date.parse('2021-03-03T09:00:00Z'), count: 1, ...none },
        { time: Date.parse('2021-03-02T09:00:00Z'), count: 2, ...none },
        { time: Date.parse('2021-03-01T09:00:00Z'), count: 1, ...none },
        { count: 4, ...none },
      ],
    });
  });

  it('latestListed reads the first tests of the order that have a date, with their records', async () => {
    await tests.add({ codice: '1', data_rilevazione: new Date('2021-03-01T09:00:00Z') });
    await tests.add({ codice: '2' });
    await tests.add({
      codice: '3',
      data_rilevazione: new Date('2021-03-03T09:00:00Z'),
      esito_prelievo_foto: '/9j/A',
    });
    await tests.add({ codice: '4', data_rilevazione: new Date('2021-03-02T09:00:00Z') });

    const latest = await tests.latestListed(2);
    expect(latest.order).toEqual([
      { id: 3, time: Date.parse('2021-03-03T09:00:00Z') },
      { id: 4, time: Date.parse('2021-03-02T09:00:00Z') },
    ]);
    expect(
      latest.records.map((record) => [record.id, record.codice, 'esito_prelievo_foto' in record]),
    ).toEqual([
      [3, '3', false],
      [4, '4', false],
    ]);
    expect((await tests.listOrder()).order.slice(0, 2).map(({ id }) => id)).toEqual([3, 4]);
  });

  it('getListed reads only the records asked for, in that order, without photos', async () => {
    const db = TestBed.inject(LocalDatabase);
    const first = await tests.add({ codice: '1', esito_prelievo_foto: '/9j/AA' });
    // A row written with its photo inside, as an older layout kept it.
    const inline = await db.test_sierologici.add({ codice: '2', esito_prelievo_foto: '/9j/BB' });
    await tests.add({ codice: '3' });

    expect(await tests.getListed([inline, 99, first])).toEqual([
      { id: inline, codice: '2' },
      { id: first, codice: '1' },
    ]);
  });

  it('stores every data_rilevazione as a Date and gives it back as it was given', async () => {
    const db = TestBed.inject(LocalDatabase);
    const text = '2021-03-02T10:30:00+01:00';
    const id = await tests.add({ codice: '1', data_rilevazione: text as unknown as Date });
    const stored = await db.test_sierologici.get(id);
    expect(stored?.data_rilevazione).toEqual(new Date(text));
    expect(stored?.data_rilevazione_originale).toBe(text);
    expect(await tests.getById(id)).toEqual([{ id, codice: '1', data_rilevazione: text }]);
    expect((await tests.getListed([id]))[0].data_rilevazione).toBe(text);

    const moved = new Date(2021, 2, 4, 9);
    await tests.saveUnlessUploaded(id, { id, data_rilevazione: moved });
    expect(await db.test_sierologici.get(id)).toEqual({ id, codice: '1', data_rilevazione: moved, ...draft });
    await tests.update(id, { data_rilevazione: undefined });
    expect(await db.test_sierologici.get(id)).toEqual({ id, codice: '1', ...draft });
    expect(await tests.getById(id)).toEqual([{ id, codice: '1' }]);
  });

  it('keeps photos apart: whole records by id, lists without photos, photo writes follow the record', async () => {
    const db = TestBed.inject(LocalDatabase);
    const id = await tests.add({ codice: '9', esito_prelievo_foto: '/9j/AA' });
    const empty = await tests.add({ codice: '8', esito_prelievo_foto: '' });
    expect(await db.test_sierologici.get(id)).toEqual({ id, codice: '9', ...draft });
    expect(await tests.getById(id)).toEqual([{ id, codice: '9', esito_prelievo_foto: '/9j/AA' }]);
    expect(await tests.getById(empty)).toEqual([{ id: empty, codice: '8', esito_prelievo_foto: '' }]);
    expect(await tests.getListed([empty, id])).toEqual([
      { id: empty, codice: '8' },
      { id, codice: '9' },
    ]);

    expect(await tests.saveUnlessUploaded(id, { id, codice: '9', esito_prelievo_foto: '/9j/BB' })).toBe(
      'saved',
    );
    expect((await tests.getById(id))[0].esito_prelievo_foto).toBe('/9j/BB');
    await tests.update(id, { codice: '7' });
    expect((await tests.getById(id))[0].esito_prelievo_foto).toBe('/9j/BB');
    await tests.saveUploaded(id, { id, codice: '7', esito_prelievo_foto: '/9j/CC' });
    // A save from a stale screen changes neither the uploaded row nor its photo.
    expect(await tests.saveUnlessUploaded(id, { id, esito_prelievo_foto: '' })).toBe('uploaded');
    expect(await tests.getById(id)).toEqual([{ id, codice: '7', sync: true, esito_prelievo_foto: '/9j/CC' }]);
    // A photo for a record that is not there is not stored.
    expect(await tests.update(99, { esito_prelievo_foto: '/9j/DD' })).toBe(0);

    await tests.update(empty, { esito_prelievo_foto: undefined });
    expect(await tests.getById(empty)).toEqual([{ id: empty, codice: '8' }]);
    await tests.remove(id);
    expect(await db.foto_test.toArray()).toEqual([]);
  });

  it('countOnDay counts the records of a local day on the index, Dates and date texts alike', async () => {
    const at = (day: number, hour: number, minute = 0) => new Date(2021, 2, day, hour, minute);
    await tests.add({ data_rilevazione: at(2, 0) });
    await tests.add({ data_rilevazione: at(2, 23, 59) });
    await tests.add({ data_rilevazione: at(2, 12).toISOString() as unknown as Date });
    await tests.add({ data_rilevazione: at(3, 0) });
    await tests.add({ data_rilevazione: at(1, 23, 59) });
    await tests.add({});
    const moved = await tests.add({ data_rilevazione: at(2, 9) });
    await tests.update(moved, { data_rilevazione: at(4, 9) });

    const days = await Promise.all([1, 2, 3, 4, 5].map((day) => tests.countOnDay(at(day, 15))));
    expect(days.map(({ count }) => count)).toEqual([1, 3, 1, 1, 0]);
  });

  describe('the counts of the home list, on the list keys', () => {
    /** A finished "RAPIDO" test on 2 or 3 March 2021 (local time), valid, negative unless changed. */
    const finished = (
      day: number,
      hour: number,
      changes: Partial<TestSierologico> = {},
    ): TestSierologico => ({
      guid: `guid-${day}-${hour}`,
      data_rilevazione: new Date(2021, 2, day, hour),
      ora_rilevazione: `${hour}:00:00`,
      ...FINISHED_RAPID_ANSWERS,
      sync: false,
      ...changes,
    });
    const totals = (count: number, sent: number, positive: number, negative: number) => ({
      count,
      sent,
      positive,
      negative,
    });
    let ids: Record<string, number>;

    beforeEach(async () => {
      const fixture: Record<string, TestSierologico> = {
        sentPositive: finished(2, 8, { sync: true, esito_prelievo_igg: 'P' }),
        readyNegative: finished(2, 9),
        // A draft (no device chosen yet) whose result is read already counts by its result.
        draftPositive: finished(2, 10, { codice: '', esito_prelievo_igg: 'P' }),
        // A control line not valid makes the test void: neither positive nor negative.
        readyVoid: finished(2, 11, { esito_prelievo_text: 'N', esito_prelievo_igg: 'P' }),
        // A "POC" test records no result on the phone.
        readyPoc: finished(2, 12, { tipo_prelievo: 'VENOSO', luogo_effettuazione: 'STUDIO' }),
        sentNegative: finished(3, 8, { sync: true }),
        readyPositive: finished(3, 9, { esito_prelievo_igg: 'P' }),
        // Only the qualification step has stored it.
        qualified: { guid: 'guid-q', data_rilevazione: new Date(2021, 2, 3, 10), sync: false },
        sentUndated: finished(0, 0, { sync: true, data_rilevazione: undefined }),
      };
      ids = {};
      for (const [name, record] of Object.entries(fixture)) {
        ids[name] = await tests.add(record);
      }
    });

    it('counts each day, all waiting tests and the waiting ones in list order without reading a record', async () => {
      expect(await tests.countOnDay(new Date(2021, 2, 2, 15))).toEqual(totals(5, 1, 2, 1));
      expect(await tests.countOnDay(new Date(2021, 2, 3, 15))).toEqual(totals(3, 1, 1, 1));
      expect((await tests.listOrder()).days.map(({ time: _time, ...day }) => day)).toEqual([
        totals(3, 1, 1, 1),
        totals(5, 1, 2, 1),
        totals(1, 1, 0, 1),
      ]);

      expect(await tests.countReadyToSend()).toBe(4);
      // One the dispatcher took although the database could not store it as sent is not waiting.
      expect(await tests.countReadyToSend(new Set(['guid-2-9', 'guid-3-8']))).toBe(3);
      const { readyPositive, readyPoc, readyVoid, readyNegative } = ids;
      expect(await tests.readyToSendIds()).toEqual([readyPositive, readyPoc, readyVoid, readyNegative]);

      // The keys stay in the rows: records handed out leave them out.
      const [record] = await tests.getById(ids['sentPositive']);
      expect(record).not.toHaveProperty('stato_invio');
      expect(record).not.toHaveProperty('esito_test');
      expect((await tests.getListed([ids['readyNegative']]))[0]).not.toHaveProperty('stato_invio');
    });

    it('every write sets the keys again from the whole row as written', async () => {
      const { draftPositive, qualified, readyNegative, readyPositive, readyVoid } = ids;
      // A field written alone finishes the draft.
      await tests.update(draftPositive, { codice: '12' });
      // The test data step answers the test left in the qualification step.
      await tests.saveUnlessUploaded(qualified, { ...finished(3, 10), id: qualified, guid: 'guid-q' });
      // An answer taken back turns a waiting test into a draft, without a result.
      await tests.saveUnlessUploaded(readyPositive, { id: readyPositive, esito_prelievo_igg: '' });
      // The claim of an upload keeps it waiting; the upload's own write makes it sent.
      await tests.claimForUpload(
        readyVoid,
        {},
        { guid: 'sent' },
        { tab: 't', since: new Date() },
        () => false,
      );
      expect(await tests.saveUploaded(readyNegative, { id: readyNegative })).toBe(true);

      expect(await tests.countOnDay(new Date(2021, 2, 2))).toEqual(totals(5, 2, 2, 1));
      expect(await tests.countOnDay(new Date(2021, 2, 3))).toEqual(totals(3, 1, 0, 2));
      expect(await tests.readyToSendIds()).toEqual([qualified, ids['readyPoc'], readyVoid, draftPositive]);
    });
  });

  it('readingStartedSince reads on the timer index only the records whose timer started since then', async () => {
    const at = (minute: number) => new Date(2021, 2, 2, 10, minute);
    const recent = await tests.add({ avvio_lettura: at(40), esito_prelievo_foto: 'cGhvdG8=' });
    await tests.add({ avvio_lettura: at(5) });
    await tests.add({});
    const edge = await tests.add({ avvio_lettura: at(30) });

    const running = await tests.readingStartedSince(at(30));
    expect(running.map(({ id }) => id).sort()).toEqual([recent, edge].sort());
    expect(running[0]).not.toHaveProperty('esito_prelievo_foto');
  });

  describe('saves of test records around the upload', () => {
    const mark = { tab: 'tab-a', since: new Date('2024-03-05T09:00:00Z') };
    const row = async (id: number) => (await tests.getById(id))[0];

    it('a screen save writes its fields over an open row but never the upload state', async () => {
      const id = await tests.add({ sync: false, codice: '87', invio_in_corso: mark });
      expect(
        await tests.saveUnlessUploaded(id, { id, sync: true, codice: '9', invio_in_corso: undefined }),
      ).toBe('saved');
      expect(await row(id)).toEqual({ id, sync: false, codice: '9', invio_in_corso: mark });
      expect(await tests.saveUnlessUploaded(99, { codice: '9' })).toBe('missing');
    });

    it('a late save from a stale screen leaves the uploaded row as the upload wrote it', async () => {
      const id = await tests.add({ sync: false, cognome: 'BIANCHI' });
      const stale = { id, sync: false, cognome: 'BIANCHI', codice: '87' };
      // Another tab uploads the record; its write lands first.
      expect(await tests.saveUploaded(id, { id, cognome: 'enc:01', sync: true, invio_in_corso: mark })).toBe(
        true,
      );
      const uploaded = await row(id);
      expect(uploaded).toEqual({ id, cognome: 'enc:01', sync: true });

      expect(await tests.saveUnlessUploaded(id, stale)).toBe('uploaded');
      expect(await row(id)).toEqual(uploaded);
    });

    it('claiming for the upload stores the record with the mark and the body, unless it is uploaded or busy', async () => {
      const id = await tests.add({ sync: false, codice: '87' });
      const busy = vi.fn(() => false);
      const body = { id, codice: '9', cognome: 'enc:01', esito_prelievo_foto: 'cGhvdG8=' };
      expect(await tests.claimForUpload(id, { id, codice: '9', sync: false }, body, mark, busy)).toEqual({
        outcome: 'claimed',
        body,
      });
      expect(await row(id)).toEqual({
        id,
        sync: false,
        codice: '9',
        invio_in_corso: mark,
        corpo_inviato: body,
      });
      expect(busy).toHaveBeenCalledWith({ id, sync: false, codice: '87' });
      // The lists read the rows without any photo, that of the body sent included.
      expect((await tests.getListed([id]))[0].corpo_inviato).toEqual({ id, codice: '9', cognome: 'enc:01' });

      const later = { tab: 'tab-b', since: new Date('2024-03-05T09:00:01Z') };
      expect(await tests.claimForUpload(id, { id, codice: '1' }, {}, later, () => true)).toEqual({
        outcome: 'busy',
      });
      expect(await row(id)).toEqual({
        id,
        sync: false,
        codice: '9',
        invio_in_corso: mark,
        corpo_inviato: body,
      });

      await tests.saveUploaded(id, { id, codice: '9', corpo_inviato: body });
      expect(await row(id)).toEqual({ id, codice: '9', sync: true });
      expect(await tests.claimForUpload(id, { id }, {}, later, () => false)).toEqual({ outcome: 'uploaded' });
      expect(await tests.claimForUpload(99, { id: 99 }, {}, later, () => false)).toEqual({
        outcome: 'missing',
      });
    });

    it('a row awaiting the answer to its upload is claimed with the body it holds, and no save changes it', async () => {
      const body = { codice: '9', esito_prelievo_igg: 'N' };
      const id = await tests.add({ sync: false, codice: '9', esito_prelievo_igg: 'N', corpo_inviato: body });
      expect(await tests.saveUnlessUploaded(id, { id, esito_prelievo_igg: 'P' })).toBe('awaiting');
      const changed = { id, codice: '9', esito_prelievo_igg: 'P' };
      expect(await tests.claimForUpload(id, changed, { ...changed }, mark, () => false)).toEqual({
        outcome: 'claimed',
        body,
      });
      expect(await row(id)).toEqual({
        id,
        sync: false,
        codice: '9',
        esito_prelievo_igg: 'N',
        corpo_inviato: body,
        invio_in_corso: mark,
      });
    });

    it('a failed upload removes its own mark only, and the body sent unless told to keep it', async () => {
      const body = { codice: '9' };
      const id = await tests.add({ sync: false, invio_in_corso: mark, corpo_inviato: body });
      await tests.releaseUpload(id, { tab: 'tab-b', since: mark.since }, false);
      expect(await row(id)).toEqual({ id, sync: false, invio_in_corso: mark, corpo_inviato: body });
      await tests.releaseUpload(id, { ...mark, since: new Date(mark.since) }, true);
      expect(await row(id)).toEqual({ id, sync: false, corpo_inviato: body });
      await tests.update(id, { invio_in_corso: mark });
      await tests.releaseUpload(id, { ...mark, since: new Date(mark.since) }, false);
      expect(await row(id)).toEqual({ id, sync: false });
    });
  });
});
