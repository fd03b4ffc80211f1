import { useState, type CSSProperties } from 'react';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg?raw';
import { r } from '../../theme/responsive_utils';
import { CircularLoadingIndicator } from './circular_loading_indicator';
import { Icon } from './icon';
import styles from './network_image.module.css';

export interface CachedNetworkImageWidgetProps {
  imageUrl: string;
  /** CSS lengths, e.g. `h(200)` or "100%"; without them the frame fills its parent's width. */
  height?: CSSProperties['height'];
  width?: CSSProperties['width'];
  /**
   * The height the image is needed at, in pixels. The browser decodes and caches network images
   * itself and offers no decode size, so this marks a large picture shown smaller: it is decoded
   * off the main thread (`decoding="async"`) rather than blocking a frame.
   */
  cacheHeight?: number;
  /** Text for assistive tech; empty (decoration) unless given. */
  alt?: string;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** A network image cover-fitted into its frame, with a spinner while it loads and an error
 * icon when it cannot be loaded. */
export function CachedNetworkImageWidget(props: CachedNetworkImageWidgetProps) {
  // A new address starts a new load with its own state.
  return <NetworkImageFrame key={props.imageUrl} {...props} />;
}

function NetworkImageFrame({
  imageUrl,
  height,
  width = '100%',
  cacheHeight,
  alt = '',
}: CachedNetworkImageWidgetProps) {
  const [state, setState] = useState<LoadState>('loading');
  const frameStyle: CSSProperties = { width, height };

  if (state === 'failed') {
    return (
      <div className={styles.frame} style={frameStyle}>
        <div className={styles.failure}>
          <Icon svg={errorIcon} label="Image could not be loaded" size={r(24)} />
        </div>
      </div>
    );
  }
  return (
    <div
      className={state === 'loading' ? `${styles.frame} ${styles.loading}` : styles.frame}
      style={frameStyle}
    >
      <img
        className={styles.image}
        src={imageUrl}
        alt={alt}
        decoding={cacheHeight === undefined ? undefined : 'async'}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
      {state === 'loading' && (
        <div className={styles.loader}>
          <CircularLoadingIndicator size={100} />
        </div>
      )}
    </div>
  );
}
