import { WirePushMessage } from '../../../common/push_message';
import { LAUNCH_MESSAGE_PARAM } from './notification_display';
import { replacePageAddress } from './notifications';
import type { PushMessage } from '../ports';

/**
 * The message whose notification opened this window (the service worker put it in the address),
 * taken out of the address at once, before the app's navigation takes the address over.
 */
function takeLaunchMessage(): PushMessage | null {
  if (typeof location === 'undefined') return null;
  const url = new URL(location.href);
  const text = url.searchParams.get(LAUNCH_MESSAGE_PARAM);
  if (text === null) return null;
  url.searchParams.delete(LAUNCH_MESSAGE_PARAM);
  replacePageAddress(url.pathname + url.search + url.hash);
  try {
    const parsed = WirePushMessage.safeParse(JSON.parse(text));
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
}

/** `getInitialMessage` of a messaging port: the launch message, to the first caller only. */
export function initialMessageOnce(): () => Promise<PushMessage | null> {
  let message = takeLaunchMessage();
  return () => {
    const taken = message;
    message = null;
    return Promise.resolve(taken);
  };
}
