import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DatiUtentePage } from './dati-utente';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: DatiUtentePage }])],
})
export class DatiUtenteModule {}
