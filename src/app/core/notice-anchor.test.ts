import { describe, expect, it } from 'vitest';
import { noticeAnchor } from './notice-anchor';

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
      screens: 'two screens during a transition: the entering one, last',
      html: `<div class="ion-page"><ion-fab id="leaving" vertical="bottom"></ion-fab></div>
             <div class="ion-page"><ion-fab id="entering" vertical="bottom"></ion-fab></div>`,
      anchor: 'entering',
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
