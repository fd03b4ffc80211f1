import type { MemoriesModel } from '../../../../../common/models/records';
import { useNavigator } from '../../../../core/navigation/navigation_context';
import { r } from '../../../../theme/responsive_utils';
import { CachedNetworkImageWidget } from '../../../common/network_image';
import { Shimmer } from '../components/shimmer';
import { showImagePreview } from './components/image_preview';
import styles from './best_memories.module.css';

/**
 * Where each of the five memories sits in the four-column grid: the first fills the left half
 * of two rows, the second the top of the right half, the third and fourth share the row below
 * it, the fifth spans the full width underneath.
 */
const TILE_CLASSES = [styles.first, styles.second, styles.third, styles.fourth, styles.fifth];

/** One memory: a framed picture that opens large when tapped. */
export function MemoryCard({ imageUrl }: { imageUrl: string }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={styles.card}
      style={{ borderRadius: r(12) }}
      aria-label="Open memory"
      onClick={() => showImagePreview(navigator, imageUrl)}
    >
      <span className={styles.picture} style={{ borderRadius: r(8) }}>
        <CachedNetworkImageWidget imageUrl={imageUrl} height="100%" width="100%" />
      </span>
    </button>
  );
}

/** The first five memories in their mosaic; nothing without memories. A shimmer passes once. */
export function BestMemories({ memories }: { memories: readonly MemoriesModel[] }) {
  if (memories.length === 0) return null;
  return (
    <div
      // Without a fifth memory the two rows beneath stay out.
      className={
        memories.length < TILE_CLASSES.length ? `${styles.grid} ${styles.short}` : styles.grid
      }
      role="list"
      aria-label="Best memories"
    >
      {memories.slice(0, TILE_CLASSES.length).map((memory, index) => (
        <div key={`${index}-${memory.imageUrl}`} className={TILE_CLASSES[index]} role="listitem">
          <MemoryCard imageUrl={memory.imageUrl} />
        </div>
      ))}
      <Shimmer delayMs={2500} />
    </div>
  );
}
