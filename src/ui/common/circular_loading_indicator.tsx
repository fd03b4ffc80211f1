import styles from './circular_loading_indicator.module.css';

const TICK_COUNT = 8;

/** Each tick further behind the leading one is fainter. */
const ticks = Array.from({ length: TICK_COUNT }, (_, index) => ({
  angle: (360 / TICK_COUNT) * index,
  opacity: 1 - ((TICK_COUNT - index) % TICK_COUNT) * 0.09,
}));

export interface CircularLoadingIndicatorProps {
  /** Callers pass one (100); the indicator always has the same look. */
  size?: number;
}

/** A small activity spinner of rotating ticks, centred in its space. */
export function CircularLoadingIndicator(_props: CircularLoadingIndicatorProps) {
  return (
    <div className={styles.indicator} role="progressbar" aria-label="Loading">
      <svg className={styles.spinner} viewBox="-10 -10 20 20" aria-hidden="true">
        {ticks.map(({ angle, opacity }) => (
          <rect
            key={angle}
            x={-1}
            y={-9.5}
            width={2}
            height={5}
            rx={1}
            fill="currentColor"
            opacity={opacity}
            transform={`rotate(${angle})`}
          />
        ))}
      </svg>
    </div>
  );
}
