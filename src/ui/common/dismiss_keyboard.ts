import type { PointerEvent } from 'react';

/** Takes the focus off the focused field, which closes the on-screen keyboard. */
export function dismissKeyboard(): void {
  const focused = globalThis.document?.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * A screen's pointer-down handler: a press outside every text field closes the keyboard. A
 * `TextField` marks its whole box, so a press on its trailing button (the eye) is inside.
 */
export function dismissKeyboardOutsideFields(event: PointerEvent<Element>): void {
  if (!(event.target instanceof Element) || !event.target.closest('[data-text-field]')) {
    dismissKeyboard();
  }
}
