import { Routes } from '@angular/router';
import { stayWhileUploading } from '@core/upload/stay-while-uploading.guard';

// Each step is loaded when it is opened: the reference lists come with the qualification step only,
// the date and time pickers with the questionnaire.
const selezionaQualifica = () =>
  import('./seleziona-qualifica/seleziona-qualifica').then((m) => m.SelezionaQualificaPage);

/** The steps of a new test. */
export const TEST_SIEROLOGICO_ROUTES: Routes = [
  { path: '', loadComponent: selezionaQualifica },
  { path: 'select_qualifica', loadComponent: selezionaQualifica },
  {
    path: 'questionario',
    loadComponent: () => import('./questionario/questionario').then((m) => m.QuestionarioPage),
  },
  {
    path: 'dati_test',
    loadComponent: () => import('./dati-test/dati-test').then((m) => m.DatiTestPage),
    canDeactivate: [stayWhileUploading],
  },
];
