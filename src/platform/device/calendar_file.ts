/**
 * Handing a calendar file to the device: the share sheet where the browser can share files
 * (a phone offers its calendar there), otherwise a download, which the phone's calendar opens.
 */

export type CalendarHandOff = 'shared' | 'dismissed' | 'downloaded';

/** How long the download's address stays valid after the click that started it. */
const DOWNLOAD_ADDRESS_LIFETIME_MS = 60_000;

export async function handOverCalendarFile(
  text: string,
  fileName: string,
  mimeType: string,
): Promise<CalendarHandOff> {
  const file = new File([text], fileName, { type: mimeType });
  const data: ShareData = { files: [file] };
  if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      // The sheet could not open here: the download below still gets the file to the user.
    }
  }
  download(file);
  return 'downloaded';
}

function download(file: File): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.rel = 'noopener';
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), DOWNLOAD_ADDRESS_LIFETIME_MS);
}
