/**
 * The element above which the standard notice shows, so that it never covers the screen's main action:
 * on the screen showing, its round button at the bottom (`ion-fab`) or, on a screen without one, its
 * footer. Ionic's router outlet keeps the screens left behind in the page, hidden; during a transition
 * the entering screen is the last one. Nothing when the screen has neither: the notice then sits at the
 * bottom edge.
 */
export function noticeAnchor(root: ParentNode): HTMLElement | undefined {
  const shown = root.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  const screen = shown[shown.length - 1];
  if (!screen) {
    return undefined;
  }
  const fab = Array.from(screen.querySelectorAll<HTMLElement>('ion-fab')).find(
    (candidate) => candidate.getAttribute('vertical') === 'bottom',
  );
  return fab ?? screen.querySelector<HTMLElement>('ion-footer') ?? undefined;
}
