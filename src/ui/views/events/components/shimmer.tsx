import styles from './shimmer.module.css';

/** A band of light that passes once over its positioned parent, `delayMs` after it is drawn. */
export function Shimmer({ delayMs = 0 }: { delayMs?: number }) {
  return <span className={styles.shimmer} style={{ animationDelay: `${delayMs}ms` }} aria-hidden />;
}
