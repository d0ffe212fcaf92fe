const SHOWN_SCREENS = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/** How long a notice waits at most for a change of screen to end; longer than Ionic's transitions. */
export const SCREEN_CHANGE_LIMIT_MS = 1500;
const SCREEN_CHANGE_POLL_MS = 16;

/**
 * The element above which the standard notice shows, so that it never covers the screen's main action:
 * on the screen showing, its round button at the bottom (`ion-fab`) or, on a screen without one, its
 * footer. Ionic's router outlet keeps the screens left behind in the page, hidden. Nothing when the
 * screen has neither: the notice then sits at the bottom edge.
 */
export function noticeAnchor(root: ParentNode): HTMLElement | undefined {
  const shown = root.querySelectorAll<HTMLElement>(SHOWN_SCREENS);
  const screen = shown[shown.length - 1];
  if (!screen) {
    return undefined;
  }
  const fab = Array.from(screen.querySelectorAll<HTMLElement>('ion-fab')).find(
    (candidate) => candidate.getAttribute('vertical') === 'bottom',
  );
  return fab ?? screen.querySelector<HTMLElement>('ion-footer') ?? undefined;
}

/**
 * Resolves once no change of screen is under way, that is once the router outlet shows at most one
 * screen, or after `limitMs`. During a change both screens show, and the one going away may be either:
 * a notice placed over it would follow its anchor out of the page, off the top of the screen.
 */
export async function screensSettled(root: ParentNode, limitMs = SCREEN_CHANGE_LIMIT_MS): Promise<void> {
  for (let waited = 0; waited < limitMs; waited += SCREEN_CHANGE_POLL_MS) {
    if (root.querySelectorAll(SHOWN_SCREENS).length <= 1) {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, SCREEN_CHANGE_POLL_MS));
  }
}
