import type { CSSProperties } from 'react';
import { h, w } from '../../theme/responsive_utils';
import styles from './floating_image.module.css';

export interface FloatOffset {
  /** Fractions of the image's own width and height. */
  readonly dx: number;
  readonly dy: number;
}

export interface FloatingImageProps {
  /** Design units from the left and top of the enclosing positioned layout. */
  left: number;
  top: number;
  /** Logical pixels: the image keeps its size on every screen. */
  width: number;
  assetPath: string;
  /** Milliseconds for each way. */
  duration: number;
  offset: FloatOffset;
}

/** A decoration that drifts to `offset` and back, forever, inside a positioned layout. */
export function FloatingImage({
  left,
  top,
  width,
  assetPath,
  duration,
  offset,
}: FloatingImageProps) {
  const style: CSSProperties & Record<`--${string}`, string> = {
    left: w(left),
    top: h(top),
    width: `${width}px`,
    '--float-duration': `${duration}ms`,
    '--float-dx': `${offset.dx * 100}%`,
    '--float-dy': `${offset.dy * 100}%`,
  };
  return <img className={styles.floating} src={assetPath} alt="" style={style} />;
}
