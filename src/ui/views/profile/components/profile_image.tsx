import { useLayoutEffect, useSyncExternalStore, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { debugPrint } from '../../../../app/app.logger';
import { useNavigator, useRouteEntry } from '../../../../app/navigation/navigation_context';
import { systemPrefersReducedMotion } from '../../../../app/navigation/page_transition';
import { settings } from '../../../../app/settings';
import { CachedNetworkImageWidget } from '../../../common/network_image';
import styles from './profile_image.module.css';

/** The shared element's tag: the avatar flies between the profile card and "My Details". */
export const PROFILE_IMAGE_TAG = 'profileImage';

/** How long the new screen may take to draw its avatar before the flight starts without it. */
const ARRIVAL_TIMEOUT_MS = 400;

/** Settles the flight under way once the new screen's avatar is drawn. */
let arrived: (() => void) | null = null;

/**
 * Runs `navigate` (a push or a pop between the two screens with the avatar) as a view
 * transition where the browser has them, so the avatar flies from one screen to the other.
 * Elsewhere, or when the user asked for reduced motion, it just navigates.
 */
export function flyProfileImage(navigate: () => void): void {
  if (typeof document.startViewTransition !== 'function' || systemPrefersReducedMotion()) {
    navigate();
    return;
  }
  const transition = document.startViewTransition(() => {
    const arrival = new Promise<void>((resolve) => {
      arrived = resolve;
      setTimeout(resolve, ARRIVAL_TIMEOUT_MS);
    });
    flushSync(navigate);
    return arrival.finally(() => (arrived = null));
  });
  // A transition the browser skips (another one began) still navigated; nothing is lost. A
  // navigation that failed rejects all three promises alike: it is told once.
  transition.ready.catch(() => undefined);
  transition.updateCallbackDone.catch(() => undefined);
  transition.finished.catch((error: unknown) => debugPrint(`view transition: ${String(error)}`));
}

/**
 * The avatar at `defaultProfileImageUrl`, clipped to a circle of `size` (a CSS length). Only
 * the avatar of the page on top carries the tag, so the two never carry it at once.
 */
export function ProfileImage({ size, className }: { size: string; className?: string }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const top = useSyncExternalStore(navigator.subscribe, () => navigator.top);
  const onTop = entry === null || entry === top;
  useLayoutEffect(() => {
    if (onTop) arrived?.();
  }, [onTop]);
  const style: CSSProperties = {
    width: size,
    height: size,
    viewTransitionName: onTop ? PROFILE_IMAGE_TAG : undefined,
  };
  return (
    <div className={className ? `${styles.avatar} ${className}` : styles.avatar} style={style}>
      <CachedNetworkImageWidget
        imageUrl={settings.defaultProfileImageUrl}
        width="100%"
        height="100%"
        alt="Profile picture"
      />
    </div>
  );
}
