import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ARROW_DELAY_MS, SelectArrows } from './select-arrows';

/** A list choice as rendered: its arrow sits in the shadow tree next to the text. */
function addSelect(root: HTMLElement): HTMLElement {
  const select = root.ownerDocument.createElement('ion-select');
  const shadow = select.attachShadow({ mode: 'open' });
  const text = root.ownerDocument.createElement('div');
  text.setAttribute('part', 'text');
  const arrow = root.ownerDocument.createElement('ion-icon');
  arrow.setAttribute('part', 'icon');
  shadow.append(text, arrow);
  root.append(select);
  return arrow;
}

describe('SelectArrows', () => {
  let root: HTMLElement;
  let arrows: SelectArrows;

  beforeEach(() => {
    vi.useFakeTimers();
    // A document of its own: where other tests have registered the real list choice, its element
    // would bring its own shadow tree.
    root = document.implementation.createHTMLDocument().createElement('div');
    arrows = new SelectArrows(() => root);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('hides the arrow of every list choice and nothing else', () => {
    const first = addSelect(root);
    const second = addSelect(root);
    root.append(root.ownerDocument.createElement('ion-select'));

    arrows.hide();

    expect([first.style.display, second.style.display]).toEqual(['none', 'none']);
    expect(
      root.querySelector('ion-select')?.shadowRoot?.querySelector<HTMLElement>('[part="text"]')?.style
        .display,
    ).toBe('');
  });

  it('hides later also the list choices that appear in the meantime', () => {
    const shown = addSelect(root);
    arrows.hideLater();
    const appeared = addSelect(root);

    vi.advanceTimersByTime(ARROW_DELAY_MS - 1);
    expect(shown.style.display).toBe('');

    vi.advanceTimersByTime(1);
    expect([shown.style.display, appeared.style.display]).toEqual(['none', 'none']);
  });

  it('hides nothing once cancelled', () => {
    const arrow = addSelect(root);
    arrows.hideLater();

    arrows.cancel();
    vi.advanceTimersByTime(ARROW_DELAY_MS);

    expect(arrow.style.display).toBe('');
  });
});
