import type { ExpandImageViewArguments } from '../../../../core/navigation/route_arguments';
import { FontThemeClass } from '../../../../theme/app_font';
import { CachedNetworkImageWidget } from '../../../common/network_image';
import { GalleryTitleBar } from '../components/gallery_title_bar';
import { ZoomableImage } from '../gallery/components/zoomable_image';
import styles from './expand_image_view.module.css';

const font = new FontThemeClass();

/** One image on a page of its own, to zoom and pan; its back arrow closes the page. */
export function ExpandImageView({ args }: { args: ExpandImageViewArguments }) {
  return (
    <main className={styles.screen}>
      <GalleryTitleBar title="" titleStyle={font.title2(500)} />
      <div className={styles.viewer}>
        <ZoomableImage>
          <CachedNetworkImageWidget imageUrl={args.imageUrl} height="100%" width="100%" />
        </ZoomableImage>
      </div>
    </main>
  );
}
