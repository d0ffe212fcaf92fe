import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { pendingRoute } from '@shared/pending-page';
import { DatiTestPage } from './dati-test/dati-test';
import { SelezionaQualificaPage } from './seleziona-qualifica/seleziona-qualifica';

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: SelezionaQualificaPage },
      { path: 'select_qualifica', component: SelezionaQualificaPage },
      pendingRoute('questionario', { title: 'Test RAPIDO', menu: true }),
      { path: 'dati_test', component: DatiTestPage },
    ]),
  ],
})
export class TestSierologicoModule {}
