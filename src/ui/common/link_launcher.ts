import { debugPrint } from '../../core/app.logger';
import { settings } from '../../core/settings';
import { openExternally, parseAllowedAddress } from '../../platform/device/external_links';

const WEB_SCHEMES = ['http:', 'https:'];
const HELP_MAIL_SUBJECT = 'Regarding help in Velmora App';

/** Opens web links and composes the help mail. Callers create one on the spot. */
export class UrlLauncher {
  /** Opens a web address outside the app; fails with "Could not launch " + the text. */
  launchURL(url: string): Promise<void> {
    const address = parseAllowedAddress(url, WEB_SCHEMES);
    if (!address) return Promise.reject(new Error(`Could not launch ${url}`));
    openExternally(address);
    return Promise.resolve();
  }

  /** Opens the mail application on a help mail to the support mailbox; never fails. */
  launchEmail(): Promise<void> {
    try {
      const address = parseAllowedAddress(helpMailAddress(settings.supportMailbox), ['mailto:']);
      if (!address) throw new Error(`Could not launch ${settings.supportMailbox}`);
      openExternally(address);
    } catch (error) {
      debugPrint(String(error));
    }
    return Promise.resolve();
  }
}

/** "mailto:" + the mailbox + "?subject=" with key and value percent-encoded (a space is %20). */
export function helpMailAddress(mailbox: string): string {
  const query = [['subject', HELP_MAIL_SUBJECT]]
    .map(([key, value]) => `${encodeURIComponent(key!)}=${encodeURIComponent(value!)}`)
    .join('&');
  return `mailto:${mailbox}?${query}`;
}
