import { afterEach, describe, expect, it, vi } from 'vitest';
import { SCREEN_CHANGE_LIMIT_MS, noticeAnchor, screensSettled } from './notice-anchor';

function outlet(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = `<ion-router-outlet>${html}</ion-router-outlet>`;
  return root;
}

describe('where the notice leaves room for the main action', () => {
  it.each([
    {
      screens: 'a screen with its round button at the bottom and a footer below it',
      html: `<div class="ion-page" id="pin"><ion-content><ion-fab id="fab" vertical="bottom"></ion-fab></ion-content>
             <ion-footer id="footer"></ion-footer></div>`,
      anchor: 'fab',
    },
    {
      screens: 'a screen with only a footer, over a hidden one with a round button',
      html: `<div class="ion-page ion-page-hidden"><ion-fab id="hidden-fab" vertical="bottom"></ion-fab></div>
             <div class="ion-page"><ion-footer id="footer"></ion-footer></div>`,
      anchor: 'footer',
    },
    {
      screens: 'a screen whose round button sits at the top',
      html: `<div class="ion-page"><ion-fab id="fab" vertical="top"></ion-fab><ion-footer id="footer"></ion-footer></div>`,
      anchor: 'footer',
    },
    {
      screens: 'a screen with neither',
      html: `<div class="ion-page"><ion-content></ion-content></div>`,
      anchor: undefined,
    },
    { screens: 'no screen yet', html: '', anchor: undefined },
  ])('$screens: $anchor', ({ html, anchor }) => {
    expect(noticeAnchor(outlet(html))?.id).toBe(anchor);
  });
});

describe('a notice asked for during a change of screen', () => {
  afterEach(() => vi.useRealTimers());

  it('waits for the screen going away to leave, whichever of the two it is, and is placed on the other', async () => {
    vi.useFakeTimers();
    // Back to an earlier screen: the one going away is the last in the page.
    const root = outlet(`<div class="ion-page"><ion-fab id="staying" vertical="bottom"></ion-fab></div>
                         <div class="ion-page" id="leaving"><ion-footer id="going"></ion-footer></div>`);
    let settled = false;
    void screensSettled(root).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(300);
    expect(settled).toBe(false);

    root.querySelector('#leaving')?.remove();
    await vi.advanceTimersByTimeAsync(20);
    expect(settled).toBe(true);
    expect(noticeAnchor(root)?.id).toBe('staying');
  });

  it('does not wait for ever when two screens stay shown', async () => {
    vi.useFakeTimers();
    const root = outlet(`<div class="ion-page"></div><div class="ion-page"></div>`);
    let settled = false;
    void screensSettled(root).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(SCREEN_CHANGE_LIMIT_MS + 20);
    expect(settled).toBe(true);
  });
});
