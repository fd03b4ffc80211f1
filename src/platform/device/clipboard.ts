/**
 * Puts `text` on the clipboard as plain text. Rejects when the browser has no clipboard for
 * the page (an address that is not secure) or refuses the write (no permission, page not in
 * focus), so a caller never reports a copy that did not happen.
 */
export function writeClipboardText(text: string): Promise<void> {
  const clipboard = (globalThis.navigator as Navigator | undefined)?.clipboard;
  if (!clipboard) return Promise.reject(new Error('This page has no clipboard'));
  return clipboard.writeText(text);
}
