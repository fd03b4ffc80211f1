import type { CSSProperties } from 'react';
import styles from './icon.module.css';

export interface IconProps {
  /** The text of a bundled icon file, imported with `?raw`, e.g.
   * `import checkIcon from '@material-symbols/svg-400/rounded/check_circle.svg?raw'`. Never text
   * from outside the app: it is inserted as markup. */
  svg: string;
  /** What the icon means; without one the icon is decoration and hidden from assistive tech. */
  label?: string;
  /** A CSS length; the icon is square. */
  size?: string;
  className?: string;
  style?: CSSProperties;
}

/** A Material Symbols icon painted in the current text colour. */
export function Icon({ svg, label, size = '1em', className, style }: IconProps) {
  return (
    <span
      className={className ? `${styles.icon} ${className}` : styles.icon}
      style={{ width: size, height: size, ...style }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
