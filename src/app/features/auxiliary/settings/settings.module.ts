import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { pendingRoute } from '@shared/pending-page';

@NgModule({
  imports: [RouterModule.forChild([pendingRoute('', { title: 'Impostazioni' })])],
})
export class SettingsModule {}
