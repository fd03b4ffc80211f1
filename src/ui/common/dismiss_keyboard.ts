import type { PointerEvent } from 'react';

/** Whether `element` brings up the on-screen keyboard while it has the focus. */
function takesTyping(element: Element): element is HTMLElement {
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) {
    return !['button', 'checkbox', 'radio', 'range', 'reset', 'submit'].includes(element.type);
  }
  return element instanceof HTMLElement && element.isContentEditable;
}

/**
 * Takes the focus off the focused text field, which closes the on-screen keyboard. A focused
 * button keeps it: it brings up no keyboard, and a keyboard user would lose their place.
 */
export function dismissKeyboard(): void {
  const focused = globalThis.document?.activeElement;
  if (focused && takesTyping(focused)) focused.blur();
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
