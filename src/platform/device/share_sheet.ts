/**
 * Handing text to the device: the system share sheet where the browser has one, the clipboard
 * where it has not (or where the share sheet refuses to open).
 */

import { writeClipboardText } from './clipboard';

export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

/** Puts `text` on the clipboard as plain text; false when the browser refuses it. */
export function copyText(text: string): Promise<boolean> {
  return writeClipboardText(text).then(
    () => true,
    () => false,
  );
}

/**
 * Opens the share sheet on `text` and waits until it closes. Without a share sheet, or when it
 * cannot open here, the text goes on the clipboard instead.
 */
export async function shareText(text: string, subject?: string): Promise<ShareOutcome> {
  const data: ShareData = subject === undefined ? { text } : { text, title: subject };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      // The user closed the sheet: nothing else to do.
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
    }
  }
  return (await copyText(text)) ? 'copied' : 'failed';
}
