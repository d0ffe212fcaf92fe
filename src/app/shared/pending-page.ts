import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';

/** Route data of a screen that has its address and access rule but no content yet. */
export interface PendingPageData {
  title: string;
  /** Side menu state to apply before the screen shows; absent leaves it as it is. */
  menu?: boolean;
}

@Component({
  selector: 'app-pending-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>{{ data.title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class PendingPage {
  private readonly menu = inject(MenuController);
  protected readonly data = inject(ActivatedRoute).snapshot.data as PendingPageData;

  ionViewWillEnter(): void {
    if (this.data.menu !== undefined) {
      void this.menu.enable(this.data.menu);
    }
  }
}

/** The child route of a module whose screen is not built yet. */
export function pendingRoute(path: string, data: PendingPageData) {
  return { path, component: PendingPage, data };
}
