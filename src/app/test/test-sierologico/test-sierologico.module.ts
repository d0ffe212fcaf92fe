import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { pendingRoute } from '../../shared/pending-page';

const qualifica = { title: 'Test RAPIDO', menu: true };

@NgModule({
  imports: [
    RouterModule.forChild([
      pendingRoute('', qualifica),
      pendingRoute('select_qualifica', qualifica),
      pendingRoute('questionario', { title: 'Test RAPIDO', menu: true }),
      pendingRoute('dati_test', { title: 'Test RAPIDO', menu: true }),
    ]),
  ],
})
export class TestSierologicoModule {}
