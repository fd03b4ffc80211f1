import { showErrorMessage, showNormalMessage } from '../../core/toast_queue';
import { shareText } from '../../platform/device/share_sheet';

/**
 * Shares `text` through the share sheet; where the device has none, the text lands on the
 * clipboard and a toast says so. Completes when the sheet has closed.
 */
export async function shareOrCopy(text: string, subject?: string): Promise<void> {
  const outcome = await shareText(text, subject);
  if (outcome === 'copied') showNormalMessage('Copied to clipboard');
  if (outcome === 'failed') showErrorMessage('Could not share or copy this');
}
