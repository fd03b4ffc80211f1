import { lazy, Suspense, useRef, type PointerEvent } from 'react';
import { useDialogTitleId } from '../../../../../core/navigation/navigation_context';
import type { RouteNavigator } from '../../../../../core/route_navigator';
import { r } from '../../../../../theme/responsive_utils';
import { CircularLoadingIndicator } from '../../../../common/circular_loading_indicator';
import { CachedNetworkImageWidget } from '../../../../common/network_image';
import styles from './image_preview.module.css';

// The zoom and pan code loads with the first preview, not with the Events tab.
const ZoomableImage = lazy(() =>
  import('./zoomable_image').then((module) => ({ default: module.ZoomableImage })),
);

/** A press that moved less than this many pixels is a tap, not a pan. */
const TAP_SLOP_PX = 10;

function ImagePreview({ imageUrl, onClose }: { imageUrl: string; onClose: () => void }) {
  const pressedAt = useRef<{ x: number; y: number } | null>(null);
  const pointers = useRef(0);
  const titleId = useDialogTitleId();
  const onPointerDown = (event: PointerEvent) => {
    pointers.current += 1;
    pressedAt.current = pointers.current === 1 ? { x: event.clientX, y: event.clientY } : null;
  };
  const onPointerUp = (event: PointerEvent) => {
    pointers.current = Math.max(0, pointers.current - 1);
    const start = pressedAt.current;
    pressedAt.current = null;
    // A pinch (two fingers) or a drag zooms and pans; only a plain tap closes.
    if (!start) return;
    if (Math.hypot(event.clientX - start.x, event.clientY - start.y) < TAP_SLOP_PX) onClose();
  };
  return (
    <div
      className={styles.preview}
      style={{ borderRadius: r(20) }}
      role="img"
      id={titleId}
      aria-label="Image preview"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        pointers.current = 0;
        pressedAt.current = null;
      }}
    >
      <Suspense fallback={<CircularLoadingIndicator size={100} />}>
        <ZoomableImage>
          <CachedNetworkImageWidget imageUrl={imageUrl} height="100%" width="100%" alt="" />
        </ZoomableImage>
      </Suspense>
    </div>
  );
}

/** Opens one image large over a dimmed, blurred screen; a tap anywhere on it closes it. */
export function showImagePreview(navigator: RouteNavigator, imageUrl: string): void {
  const handle = navigator.showDialog(
    () => <ImagePreview imageUrl={imageUrl} onClose={() => handle.close()} />,
    {
      barrierStyle: {
        backgroundColor: 'rgb(0 0 0 / 40%)',
        backdropFilter: 'blur(10px)',
        WebkitBackdropFilter: 'blur(10px)',
      },
    },
  );
}
