import { useState } from 'react';
import { CachedNetworkImageWidget } from './network_image';
import styles from './carousel_utils.module.css';

/** A carousel page: the image fills the page, rounded, darkening towards the bottom. */
function CarouselImageTile({ imageUrl }: { imageUrl: string }) {
  return (
    <div className={styles.tile}>
      <CachedNetworkImageWidget imageUrl={imageUrl} height="100%" width="100%" cacheHeight={1000} />
      <div className={styles.shade} />
    </div>
  );
}

/** A row of dots; the active one slides to its place, jumping up as it goes. */
function JumpingDotIndicator({ activeIndex, count }: { activeIndex: number; count: number }) {
  // Each move restarts the jump; the first position is shown without one.
  const [shown, setShown] = useState({ index: activeIndex, moves: 0 });
  if (shown.index !== activeIndex) setShown({ index: activeIndex, moves: shown.moves + 1 });

  return (
    <div className={styles.dots} role="img" aria-label={`Page ${activeIndex + 1} of ${count}`}>
      {Array.from({ length: count }, (_, index) => (
        <span key={index} className={styles.dot} />
      ))}
      {count > 0 && (
        <span
          className={styles.activeDot}
          style={{
            transform: `translateX(calc(${activeIndex} * (var(--dot-size) + var(--dot-spacing))))`,
          }}
        >
          <span
            key={shown.moves}
            className={
              shown.moves > 0 ? `${styles.activeFill} ${styles.jumping}` : styles.activeFill
            }
          />
        </span>
      )}
    </div>
  );
}

/** The page tile and page indicator shared by the carousels. */
export const CarouselUtils = {
  buildImage(imageUrl: string) {
    return <CarouselImageTile imageUrl={imageUrl} />;
  },

  buildIndicator(activeIndex: number, count: number) {
    return <JumpingDotIndicator activeIndex={activeIndex} count={count} />;
  },
};
