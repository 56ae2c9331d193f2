import type { Locator } from '@playwright/test';

/**
 * Types `text` into a field and presses Enter in the same task, as a phone keyboard can deliver them:
 * the Enter arrives before React has rendered the keystroke. A script's key press starts no implicit
 * submission of the field's form, so the helper asks for it the way the browser would.
 */
export async function typeThenEnter(field: Locator, text: string): Promise<void> {
  await field.evaluate((input: HTMLInputElement, typed) => {
    input.value = typed;
    input.dispatchEvent(new InputEvent('input', { bubbles: true }));
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    if (input.dispatchEvent(enter) && input.form) input.form.requestSubmit();
  }, text);
}
