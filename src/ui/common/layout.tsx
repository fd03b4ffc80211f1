import type { CSSProperties, ReactNode } from 'react';
import { h } from '../../theme/responsive_utils';
import styles from './layout.module.css';

/** Empty space in a column, `height` design units tall (scaled by the screen height). */
export function Gap({ height }: { height: number }) {
  return <div className={styles.gap} style={{ height: h(height) }} />;
}

/** Takes up whatever height the column has left. */
export function FlexibleSpace() {
  return <div className={styles.flexibleSpace} />;
}

export interface FadeInProps {
  readonly durationMs: number;
  /** How long after the screen is shown the fade starts; hidden until then. */
  readonly delayMs: number;
  readonly easing?: 'ease-in-out' | 'ease-out';
  readonly children: ReactNode;
}

/** Fades its content in once, when it is first shown. */
export function FadeIn({ durationMs, delayMs, easing = 'ease-in-out', children }: FadeInProps) {
  const timing: CSSProperties = {
    animationDuration: `${durationMs}ms`,
    animationDelay: `${delayMs}ms`,
    animationTimingFunction: easing,
  };
  return (
    <div className={styles.fadeInBox} style={timing}>
      {children}
    </div>
  );
}
