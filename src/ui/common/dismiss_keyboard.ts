/** Takes the focus off the focused field, which closes the on-screen keyboard. */
export function dismissKeyboard(): void {
  const focused = globalThis.document?.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
