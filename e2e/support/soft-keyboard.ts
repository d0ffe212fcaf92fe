import { Locator, Page } from '@playwright/test';

/**
 * A field's own input: Ionic's scroll assist puts a disabled copy of a focused input beside it for a
 * moment, under the same name.
 */
export const ownInput = (page: Page, input: Locator): Locator =>
  input.and(page.locator('input:not(.cloned-input)'));

/**
 * Types into a field as the on-screen keyboards of Android do: each key press is named "Unidentified"
 * (key code 229), and what it types is known only from the text it inserts. A key press that the page
 * refuses inserts nothing, as on a phone.
 */
export async function typeOnSoftKeyboard(page: Page, field: Locator, text: string): Promise<void> {
  const input = ownInput(page, field);
  await input.focus();
  for (const character of text) {
    const inserted = await input.evaluate((element) =>
      element.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Unidentified', keyCode: 229, bubbles: true, cancelable: true }),
      ),
    );
    if (inserted) {
      await page.keyboard.insertText(character);
    }
    await input.evaluate((element) =>
      element.dispatchEvent(new KeyboardEvent('keyup', { key: 'Unidentified', keyCode: 229, bubbles: true })),
    );
  }
}
