import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SettingsPage } from './settings';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: SettingsPage }])],
})
export class SettingsModule {}
