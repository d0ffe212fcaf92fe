import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SplashPage } from './splash';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: SplashPage }])],
})
export class SplashModule {}
