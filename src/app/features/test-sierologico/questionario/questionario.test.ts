import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbTestSierologiciService } from '@core/db/db-test-sierologici.service';
import { ErrorReporter } from '@core/feedback/error-reporter';
import { NoticeService } from '@core/feedback/notice.service';
import { TestSierologico } from '@core/records/test-sierologico';
import { settle } from '@testing/settle';
import { SENT_MEANWHILE } from '../dati-test/dati-test-rules';
import { QuestionarioPage } from './questionario';

const NOW = new Date(2024, 4, 17, 9, 5, 7);

describe('questionnaire screen', () => {
  let stored: TestSierologico;
  let failWrites: boolean;
  let injector: EnvironmentInjector;
  const updates: { id: number; record: TestSierologico }[] = [];
  const notices: string[] = [];
  const navigateForward = vi.fn(async () => true);
  const report = vi.fn();

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    vi.clearAllMocks();
    updates.length = 0;
    notices.length = 0;
    failWrites = false;
    stored = { id: 4, sync: false, guid: '0f8fad5b-d9cb-469f-a165-70867728950e' };
    const tests: Pick<DbTestSierologiciService, 'getById' | 'saveUnlessUploaded'> = {
      getById: async (id) => (Number(id) === stored.id ? [structuredClone(stored)] : []),
      saveUnlessUploaded: async (id, record) => {
        if (failWrites) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        if (stored.sync === true) {
          return 'uploaded';
        }
        updates.push({ id, record: structuredClone(record) });
        return 'saved';
      },
    };
    TestBed.configureTestingModule({});
    injector = createEnvironmentInjector(
      [
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { queryParamMap: convertToParamMap({ test_id: '4' }) } },
        },
        { provide: MenuController, useValue: { enable: vi.fn(async () => undefined) } },
        { provide: NavController, useValue: { navigateForward } },
        { provide: DbTestSierologiciService, useValue: tests },
        { provide: NoticeService, useValue: { show: async (message: string) => void notices.push(message) } },
        { provide: ErrorReporter, useValue: { report } },
      ],
      TestBed.inject(EnvironmentInjector),
    );
  });

  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  async function open(): Promise<QuestionarioPage> {
    const screen = runInInjectionContext(injector, () => new QuestionarioPage());
    await screen.ionViewWillEnter();
    await settle();
    return screen;
  }

  /** What the operator's tap on a choice does to its control. */
  function answer(
    screen: QuestionarioPage,
    answers: Partial<ReturnType<QuestionarioPage['slectForm']['getRawValue']>>,
  ) {
    for (const [name, value] of Object.entries(answers)) {
      screen.slectForm.get(name)?.setValue(value);
    }
  }

  const lastWrite = () => updates.at(-1)?.record;

  it('stores every answer once its event has been handled, each dated "SI" with the day it shows', async () => {
    const screen = await open();
    expect(updates).toEqual([]);

    answer(screen, { tosse: true });
    expect(updates).toEqual([]);
    await settle();
    expect(updates).toEqual([{ id: 4, record: { ...stored, tosse: true } }]);

    answer(screen, { sintomi_da: 'ULTIMO_MESE' });
    await settle();
    expect(lastWrite()).toMatchObject({ tosse: true, sintomi_da: 'ULTIMO_MESE' });

    // The record holds no day: the control shows today, and "SI" stores what it shows.
    answer(screen, { esposto_a_covid_confermato: true, nucleo_episodi_influenzali: true });
    await settle();
    expect(updates).toHaveLength(3);
    expect(lastWrite()).toMatchObject({
      esposto_a_covid_confermato: true,
      esposto_a_covid_confermato_data: NOW,
      nucleo_episodi_influenzali: true,
      nucleo_episodi_influenzali_data: NOW,
    });

    screen.updateDataFamiglia('2024-05-02');
    await settle();
    expect(lastWrite()?.nucleo_episodi_influenzali_data).toEqual(new Date(2024, 4, 2));
    expect(screen.slectForm.controls.nucleo_episodi_influenzali_data.value).toBe('2024-05-02T00:00:00');

    // Answers that disappear with their question stay in the record.
    answer(screen, { tosse: false, nucleo_episodi_influenzali: false });
    await settle();
    expect(lastWrite()).toMatchObject({
      tosse: false,
      sintomi_da: 'ULTIMO_MESE',
      nucleo_episodi_influenzali: false,
      nucleo_episodi_influenzali_data: new Date(2024, 4, 2),
    });
  });

  it('shows a stored day, and keeps it when its question turns "SI" again', async () => {
    stored = {
      ...stored,
      esposto_a_covid_confermato: false,
      esposto_a_covid_confermato_data: new Date(2024, 0, 9, 18),
    };
    const screen = await open();
    expect(screen.slectForm.controls.esposto_a_covid_confermato_data.value).toBe('2024-01-09T18:00:00');
    expect(screen.slectForm.controls.nucleo_episodi_influenzali_data.value).toBe('2024-05-17T09:05:07');

    answer(screen, { esposto_a_covid_confermato: true });
    await settle();
    expect(lastWrite()?.esposto_a_covid_confermato_data).toEqual(new Date(2024, 0, 9, 18));
  });

  it('never writes an uploaded record, disables every control and still goes on to the test data', async () => {
    stored = { ...stored, sync: true, tosse: true };
    const screen = await open();
    expect(screen.slectForm.disabled).toBe(true);

    answer(screen, { tosse: false, esposto_a_covid_confermato: true });
    screen.updateDataEsposto('2024-05-01');
    void screen.updateDB();
    await settle();
    expect(updates).toEqual([]);

    screen.forword();
    expect(navigateForward).toHaveBeenCalledWith(['/test_sierologico/dati_test'], {
      queryParams: { test_id: 4 },
    });
    expect(notices).toEqual([]);
  });

  it('goes on only once every shown question is answered, else names the first one missing', async () => {
    const screen = await open();
    answer(screen, { febbre_maggiore_375: true });
    screen.forword();
    answer(screen, {
      febbre_maggiore_375: false,
      tosse: false,
      diarrea: false,
      dispnea: false,
      alterazione_perdita_gusto: false,
      alterazione_perdita_olfatto: true,
      esposto_a_covid_confermato: false,
      nucleo_episodi_influenzali: false,
    });
    screen.forword();
    await settle();
    expect(notices).toEqual([
      'Inserire il campo tosse in modo corretto per proseguire',
      'Inserire il campo sintomi da in modo corretto per proseguire',
    ]);
    expect(navigateForward).not.toHaveBeenCalled();

    // With no symptom "Sintomi presenti da" is not asked.
    answer(screen, { alterazione_perdita_olfatto: false });
    screen.forword();
    expect(navigateForward).toHaveBeenCalledWith(['/test_sierologico/dati_test'], {
      queryParams: { test_id: 4 },
    });
  });

  it('reports a failed write, keeps the answer on screen and writes it again with the next change', async () => {
    const screen = await open();
    failWrites = true;
    answer(screen, { dispnea: true });
    await settle();
    expect(report).toHaveBeenCalledWith('Questionnaire answer not stored', expect.any(DOMException));
    expect(notices).toEqual([
      'Memoria del telefono piena: i dati del test non sono stati salvati. Il salvataggio sarà ripetuto alla prossima modifica.',
    ]);
    expect(screen.slectForm.controls.dispnea.value).toBe(true);

    failWrites = false;
    answer(screen, { diarrea: false });
    await settle();
    expect(updates).toEqual([{ id: 4, record: { ...stored, dispnea: true, diarrea: false } }]);
  });

  it('leaves a record uploaded in another page as it is, says so and shows it read-only', async () => {
    const screen = await open();
    stored = { ...stored, sync: true, cognome: 'enc:01' };
    answer(screen, { tosse: true });
    await settle();
    expect(updates).toEqual([]);
    expect(notices).toEqual([SENT_MEANWHILE]);
    expect(screen.slectForm.disabled).toBe(true);
    expect(screen.slectForm.controls.tosse.value).not.toBe(true);
  });

  it('shows nothing for a test that is not stored, and the forward button does nothing', async () => {
    stored = { ...stored, id: 5 };
    const screen = await open();
    answer(screen, { tosse: true });
    screen.forword();
    await settle();
    expect(updates).toEqual([]);
    expect(notices).toEqual([]);
    expect(navigateForward).not.toHaveBeenCalled();
  });
});
