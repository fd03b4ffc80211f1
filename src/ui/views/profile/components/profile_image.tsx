import { settings } from '../../../../core/settings';
import { CachedNetworkImageWidget } from '../../../common/network_image';
import { sharedElement, withSharedElement } from '../../../common/shared_element';
import styles from './profile_image.module.css';

/** The shared element's tag: the avatar flies between the profile card and "My Details". */
export const PROFILE_IMAGE_TAG = 'profileImage';

/** Runs `navigate` (a push or a pop between the two screens with the avatar) as its flight. */
export function flyProfileImage(navigate: () => void): void {
  withSharedElement(PROFILE_IMAGE_TAG, navigate);
}

/** The avatar at `defaultProfileImageUrl`, clipped to a circle of `size` (a CSS length). */
export function ProfileImage({ size, className }: { size: string; className?: string }) {
  return (
    <div
      className={className ? `${styles.avatar} ${className}` : styles.avatar}
      style={{ width: size, height: size }}
      {...sharedElement(PROFILE_IMAGE_TAG)}
    >
      <CachedNetworkImageWidget
        imageUrl={settings.defaultProfileImageUrl}
        width="100%"
        height="100%"
        alt="Profile picture"
      />
    </div>
  );
}
