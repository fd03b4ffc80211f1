import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import type { ReactNode } from 'react';
import styles from './zoomable_image.module.css';

/** Content that pinching zooms and dragging pans; a double tap zooms in a step. */
export function ZoomableImage({ children }: { readonly children: ReactNode }) {
  return (
    <TransformWrapper minScale={1} maxScale={5} centerOnInit>
      <TransformComponent wrapperClass={styles.wrapper} contentClass={styles.content}>
        {children}
      </TransformComponent>
    </TransformWrapper>
  );
}
