import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import Swiper from 'swiper';
import { Keyboard } from 'swiper/modules';
import { closeTarget, guideTestId } from './guide-navigation';
import { GUIDE_SLIDES, LAST_SLIDE } from './guide-slides';

/**
 * The step-by-step guide to carrying out the test, one slide per step, paged by swipe, by the arrow
 * keys or by the footer buttons. It goes back to the test data step it was opened from, or to the
 * home list, and every visit starts from the first step.
 */
@Component({
  selector: 'app-help',
  templateUrl: './help.html',
  styleUrl: './help.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonToolbar, IonButtons, IonButton],
})
export class HelpPage {
  private readonly route = inject(ActivatedRoute);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly sliderElement = viewChild.required<ElementRef<HTMLElement>>('slider');
  private slider: Swiper | undefined;

  protected readonly slides = GUIDE_SLIDES;
  /** Position of the slide on show, from 0. */
  protected readonly currentIndex = signal(0);
  /** The left "CHIUDI" shows on every slide but the last, where the right button closes instead. */
  protected readonly visibleClose = computed(() => this.currentIndex() !== LAST_SLIDE);
  /** The test record whose data step opened the guide; 0 when the side menu did. */
  private testId = 0;

  constructor() {
    afterNextRender(() => {
      this.slider = new Swiper(this.sliderElement().nativeElement, {
        modules: [Keyboard],
        keyboard: { enabled: true },
        on: { slideChange: () => this.slideChanged() },
      });
    });
    inject(DestroyRef).onDestroy(() => this.slider?.destroy());
  }

  ionViewWillEnter(): void {
    void this.menu.enable(false);
    this.testId = guideTestId(this.route.snapshot.queryParamMap.get('test_id'));
    this.slider?.keyboard.enable();
  }

  ionViewDidEnter(): void {
    if (this.slider && this.slider.activeIndex !== 0) {
      this.slider.slideTo(0, 1);
    }
    this.currentIndex.set(0);
  }

  ionViewWillLeave(): void {
    // The arrow keys listen on the whole document: a guide kept in the history must not page on.
    this.slider?.keyboard.disable();
  }

  slideChanged(): void {
    this.currentIndex.set(this.slider?.activeIndex ?? 0);
  }

  swipeNext(): void {
    if (this.currentIndex() === LAST_SLIDE) {
      this.close();
    } else {
      this.slider?.slideNext();
    }
  }

  close(): void {
    const target = closeTarget(this.testId);
    void this.nav.navigateBack(target.path, { queryParams: target.queryParams });
  }
}
