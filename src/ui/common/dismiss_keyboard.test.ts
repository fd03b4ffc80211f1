/*
 * Checks that dismissing the keyboard takes the focus from fields one types in, but leaves it on a
 * button or a checkbox.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dismissKeyboard } from './dismiss_keyboard';

describe('dismissKeyboard', () => {
  afterEach(() => document.body.replaceChildren());

  it.each([
    { focused: '<input type="email">', keepsFocus: false },
    { focused: '<input type="password">', keepsFocus: false },
    { focused: '<textarea></textarea>', keepsFocus: false },
    { focused: '<button type="button">Register</button>', keepsFocus: true },
    { focused: '<input type="checkbox">', keepsFocus: true },
  ])('with $focused focused, it keeps the focus there: $keepsFocus', ({ focused, keepsFocus }) => {
    document.body.innerHTML = focused;
    const element = document.body.firstElementChild as HTMLElement;
    element.focus();
    // Makes sure the element really took the focus; otherwise the rows expecting it to be lost
    // would pass without `dismissKeyboard` doing anything.
    expect(document.activeElement).toBe(element);

    dismissKeyboard();
    expect(document.activeElement === element).toBe(keepsFocus);
  });
});
