import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { RegistrationsListPage } from './registrations-list';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: RegistrationsListPage }])],
})
export class MainModule {}
