import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAlertController } from '@testing/ionic-fakes';
import { settle } from '@testing/settle';
import {
  CONTINUE_BUTTON,
  CORRECT_BUTTON,
  TAX_CODE_CHECK_HEADER,
  confirmTaxCodeCheck,
} from './tax-code-confirmation';

describe('confirmTaxCodeCheck', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(['RSSMRA80A01H501U', '', 'RSSMRA80A01H50'])('goes on without asking for %j', async (code) => {
    const alerts = new FakeAlertController();
    expect(await confirmTaxCodeCheck(alerts, code)).toBe(true);
    expect(alerts.created).toEqual([]);
  });

  it.each([
    [CORRECT_BUTTON, false],
    [CONTINUE_BUTTON, true],
  ])('names the expected check character; "%s" answers %s', async (button, answer) => {
    const alerts = new FakeAlertController();
    const outcome = confirmTaxCodeCheck(alerts, 'RSSMRA80A01H501V');
    await settle();
    expect(alerts.last()).toMatchObject({
      header: TAX_CODE_CHECK_HEADER,
      message: 'Il carattere di controllo dovrebbe essere U: controllare il codice fiscale',
    });
    await alerts.press(button);
    expect(await outcome).toBe(answer);
  });
});
