/*
 * Shows one album as two columns of picture buttons, each opening a large preview. The view model
 * owns the pictures, their tile heights and the split into columns; the page only draws them.
 * Columns hold indices, not addresses, so one index leads to a tile's height, its picture and its
 * label. When the album was opened with a place in the gallery, the model also gets a live source
 * and the tiles change with it.
 */
import { useNavigator } from '../../../../core/navigation/navigation_context';
import type { GalleryViewArguments } from '../../../../core/navigation/route_arguments';
import { useViewModel } from '../../../../core/view_model';
import { FontThemeClass } from '../../../../theme/app_font';
import { h } from '../../../../theme/responsive_utils';
import { CachedNetworkImageWidget } from '../../../common/network_image';
import { FadeIn } from '../../../common/layout';
import { GalleryTitleBar } from '../components/gallery_title_bar';
import { showImagePreview } from './components/image_preview';
import { GalleryViewModel } from './gallery_view_model';
import styles from './gallery_view.module.css';

const font = new FontThemeClass();

/** An album's page: its name, and all its pictures in two columns of uneven heights. */
export function GalleryView({ args }: { args: GalleryViewArguments }) {
  const model = useViewModel((deps) => {
    // Without a place there is no source, and the model's `init` then follows nothing: the page
    // keeps the pictures it was opened with.
    const source = args.place && { place: args.place, years: deps.content().live('gallery') };
    // The `undefined` selects the default random draw for the tile heights.
    return new GalleryViewModel(args.images, args.title, undefined, source);
  });
  const navigator = useNavigator();
  // Labels count in album order, not by position on screen: with columns [0, 3] and [1, 2], the
  // second tile on the left is "Picture 4". The `!` lookups hold because the model sets images,
  // heights and columns together, from one list.
  return (
    <main className={styles.screen}>
      <GalleryTitleBar title={model.title.toUpperCase()} titleStyle={font.title2(500)} />
      <FadeIn durationMs={500} delayMs={0}>
        <div className={styles.masonry} role="list" aria-label={`${model.title} pictures`}>
          {model.columns.map((tiles, column) => (
            <div key={column} className={styles.column}>
              {tiles.map((index) => (
                <div key={index} role="listitem" className={styles.tile}>
                  <button
                    type="button"
                    className={styles.picture}
                    style={{ height: h(model.tileHeights[index]!) }}
                    aria-label={`Picture ${index + 1}`}
                    onClick={() => showImagePreview(navigator, model.images[index]!)}
                  >
                    <CachedNetworkImageWidget
                      imageUrl={model.images[index]!}
                      height="100%"
                      width="100%"
                    />
                  </button>
                </div>
              ))}
            </div>
          ))}
        </div>
      </FadeIn>
    </main>
  );
}
