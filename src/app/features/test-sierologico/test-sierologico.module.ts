import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DatiTestPage } from './dati-test/dati-test';
import { stayWhileUploading } from './dati-test/stay-while-uploading.guard';
import { QuestionarioPage } from './questionario/questionario';
import { SelezionaQualificaPage } from './seleziona-qualifica/seleziona-qualifica';

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: SelezionaQualificaPage },
      { path: 'select_qualifica', component: SelezionaQualificaPage },
      { path: 'questionario', component: QuestionarioPage },
      { path: 'dati_test', component: DatiTestPage, canDeactivate: [stayWhileUploading] },
    ]),
  ],
})
export class TestSierologicoModule {}
