/**
 * A dialog's message that is longer than the dialog (the privacy notice, a summary) scrolls inside it.
 * Without a touch screen it can only be scrolled once it takes the focus, so each alert that has just
 * appeared gets its message into the tab order when, and only when, the message overflows.
 */
export function focusScrollingAlertMessages(target: Document): () => void {
  const listener = (event: Event): void => {
    const alert = event.target;
    if (!(alert instanceof Element)) {
      return;
    }
    const message = alert.querySelector<HTMLElement>('.alert-message');
    if (message && message.scrollHeight > message.clientHeight) {
      message.tabIndex = 0;
    }
  };
  target.addEventListener('ionAlertDidPresent', listener);
  return () => target.removeEventListener('ionAlertDidPresent', listener);
}
