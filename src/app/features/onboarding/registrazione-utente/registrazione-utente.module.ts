import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { RegistrazioneUtentePage } from './registrazione-utente';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: RegistrazioneUtentePage }])],
})
export class RegistrazioneUtenteModule {}
