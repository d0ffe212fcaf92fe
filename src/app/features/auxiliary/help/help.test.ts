import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type Swiper from 'swiper';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HelpPage } from './help';

describe('test guide', () => {
  const nav = { navigateBack: vi.fn(async () => true) };
  const menu = { enable: vi.fn(async () => true) };

  afterEach(() => {
    vi.clearAllMocks();
    TestBed.resetTestingModule();
  });

  /** Opens the guide as the router does, with the given address parameters. */
  async function openGuide(query: Record<string, string> = {}) {
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: nav },
        { provide: MenuController, useValue: menu },
        { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
      ],
    });
    const fixture = TestBed.createComponent(HelpPage);
    const page = fixture.componentInstance;
    const element: HTMLElement = fixture.nativeElement;
    const enter = async () => {
      page.ionViewWillEnter();
      page.ionViewDidEnter();
      await fixture.whenStable();
    };
    await fixture.whenStable();
    await enter();
    const footerButtons = () => [...element.querySelectorAll<HTMLElement>('ion-footer ion-button')];
    return {
      enter,
      leave: () => page.ionViewWillLeave(),
      /** The footer's labels, left to right. */
      buttons: () => footerButtons().map((button) => button.textContent?.trim()),
      press: async (side: 'left' | 'right') => {
        const buttons = footerButtons();
        (side === 'left' ? buttons[0] : buttons[buttons.length - 1]).click();
        await fixture.whenStable();
      },
      /** The slide on show, as the operator sees it: the one not hidden from assistive technology. */
      shownHeading: () => element.querySelector('.swiper-slide:not([aria-hidden]) h1')?.textContent,
      /** A swipe ends with the slider moving to the slide beside (jsdom lays nothing out to drag). */
      swipe: async (direction: 'back' | 'forward') => {
        const slider = (element.querySelector('.swiper') as HTMLElement & { swiper: Swiper }).swiper;
        slider.slideTo(slider.activeIndex + (direction === 'back' ? -1 : 1), 0);
        await fixture.whenStable();
      },
    };
  }

  async function toLastSlide(guide: Awaited<ReturnType<typeof openGuide>>): Promise<void> {
    for (let step = 0; step < 8; step++) {
      await guide.press('right');
    }
  }

  interface Opening {
    from: string;
    query: Record<string, string>;
    path: string;
    queryParams?: { test_id: number };
  }

  describe.each<Opening>([
    { from: 'the side menu', query: {}, path: '/main' },
    {
      from: 'the test data step of record 12',
      query: { test_id: '12' },
      path: '/test_sierologico/dati_test',
      queryParams: { test_id: 12 },
    },
    { from: 'an address with an unreadable record id', query: { test_id: 'dodici' }, path: '/main' },
    { from: 'an address with record id 0', query: { test_id: '0' }, path: '/main' },
  ])('opened from $from', ({ query, path, queryParams }) => {
    it(`"CHIUDI" on the first slide leads to ${path}`, async () => {
      const guide = await openGuide(query);
      await guide.press('left');
      expect(nav.navigateBack.mock.calls).toEqual([[path, { queryParams }]]);
    });

    it(`"CHIUDI" in place of "SUCCESSIVO" on the last slide leads to ${path}`, async () => {
      const guide = await openGuide(query);
      await toLastSlide(guide);
      expect(nav.navigateBack).not.toHaveBeenCalled();
      await guide.press('right');
      expect(nav.navigateBack.mock.calls).toEqual([[path, { queryParams }]]);
    });
  });

  it('pages one slide at a time; only the last slide lacks the left "CHIUDI", also after a swipe', async () => {
    const guide = await openGuide();
    expect(menu.enable).toHaveBeenCalledWith(false);
    for (let heading = 1; heading < 9; heading++) {
      expect(guide.shownHeading()).toBe(String(heading));
      expect(guide.buttons()).toEqual(['CHIUDI', 'SUCCESSIVO']);
      await guide.press('right');
    }
    expect(guide.shownHeading()).toBe('9');
    expect(guide.buttons()).toEqual(['CHIUDI']);

    await guide.swipe('back');
    expect(guide.shownHeading()).toBe('8');
    expect(guide.buttons()).toEqual(['CHIUDI', 'SUCCESSIVO']);
    await guide.swipe('forward');
    expect(guide.buttons()).toEqual(['CHIUDI']);
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });

  it('shown again after a visit that ended on slide 5, it starts from slide 1', async () => {
    const guide = await openGuide();
    for (let step = 0; step < 4; step++) {
      await guide.press('right');
    }
    expect(guide.shownHeading()).toBe('5');
    guide.leave();
    await guide.enter();
    expect(guide.shownHeading()).toBe('1');
    expect(guide.buttons()).toEqual(['CHIUDI', 'SUCCESSIVO']);
    await guide.press('right');
    expect(guide.shownHeading()).toBe('2');
  });
});
