import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DatiTestPage } from './dati-test/dati-test';
import { QuestionarioPage } from './questionario/questionario';
import { SelezionaQualificaPage } from './seleziona-qualifica/seleziona-qualifica';

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: SelezionaQualificaPage },
      { path: 'select_qualifica', component: SelezionaQualificaPage },
      { path: 'questionario', component: QuestionarioPage },
      { path: 'dati_test', component: DatiTestPage },
    ]),
  ],
})
export class TestSierologicoModule {}
