/** How long after a two-choice answer the list arrows are hidden: the list card may just have appeared. */
export const ARROW_DELAY_MS = 200;

/**
 * Hides the drop-down arrow of every list choice under `root`. The arrow lives in the list choice's
 * shadow tree, so a list choice that has not rendered yet keeps its arrow until the next call.
 */
export function hideSelectArrows(root: ParentNode): void {
  for (const select of Array.from(root.querySelectorAll('ion-select'))) {
    for (const icon of Array.from(select.shadowRoot?.querySelectorAll<HTMLElement>('[part~="icon"]') ?? [])) {
      icon.style.display = 'none';
    }
  }
}

/** Hides the list arrows of one screen now, or once the delay has passed. */
export class SelectArrows {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly root: () => ParentNode) {}

  hide(): void {
    hideSelectArrows(this.root());
  }

  /** A later request replaces one still waiting. */
  hideLater(): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.hide();
    }, ARROW_DELAY_MS);
  }

  cancel(): void {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
  }
}
