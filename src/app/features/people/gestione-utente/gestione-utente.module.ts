import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { GestioneUtentePage } from './gestione-utente';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: GestioneUtentePage }])],
})
export class GestioneUtenteModule {}
