import { afterEach, describe, expect, it } from 'vitest';
import { focusScrollingAlertMessages } from './scrollable-alerts';

describe('scrolling alert messages', () => {
  let stop = () => {};
  afterEach(() => {
    stop();
    document.body.replaceChildren();
  });

  /** An alert whose message holds `scroll` pixels of text in `client` pixels of room. */
  function present(scroll: number, client: number): HTMLElement {
    const alert = document.createElement('ion-alert');
    const message = document.createElement('div');
    message.className = 'alert-message';
    Object.defineProperty(message, 'scrollHeight', { value: scroll });
    Object.defineProperty(message, 'clientHeight', { value: client });
    alert.appendChild(message);
    document.body.appendChild(alert);
    alert.dispatchEvent(new CustomEvent('ionAlertDidPresent', { bubbles: true }));
    return message;
  }

  it.each([
    ['a message longer than its room', 900, 300, 0],
    ['a message that fits', 120, 300, -1],
  ])('%s: tab index %i', (_case, scroll, client, tabIndex) => {
    stop = focusScrollingAlertMessages(document);
    expect(present(scroll, client).tabIndex).toBe(tabIndex);
  });

  it('leaves alerts alone once stopped', () => {
    focusScrollingAlertMessages(document)();
    expect(present(900, 300).tabIndex).toBe(-1);
  });
});
