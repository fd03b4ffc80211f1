import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useState } from 'react';
import {
  CarouselFrame,
  CarouselUtils,
  controlledAutoplay,
  useCarouselControl,
  usePageOnShow,
} from '../../../common/carousel_utils';
import { Gap } from '../../../common/layout';
import type { CommunityViewModel } from '../community_view_model';
import { CommunityBlogs } from './blog_card';
import styles from './blog_carousel.module.css';

const ADVANCE_EVERY_MS = 4000;
/** Embla's own unit for how long a page turn takes; about 900 ms. */
const TURN_DURATION = 40;

/** The newest blogs, one card a page, turning by themselves; dots below show which one. */
export function BlogCarousel({ model }: { model: CommunityViewModel }) {
  const blogs = model.blogsData;
  const [viewportRef, api] = useEmblaCarousel({ loop: true, duration: TURN_DURATION }, [
    controlledAutoplay(ADVANCE_EVERY_MS),
  ]);
  const control = useCarouselControl(api, true);
  // The age labels count days up to the moment the cards are built.
  const [now] = useState(() => new Date());

  usePageOnShow(
    api,
    useCallback((index: number) => model.updateBlogIndex(index), [model]),
  );

  return (
    <CarouselFrame control={control} pagesLabel="blogs">
      <div ref={viewportRef} {...control.viewportProps('Blogs', styles.viewport)}>
        <div className={styles.container}>
          {blogs.map((blog, index) => (
            <div
              key={blog.id}
              className={styles.page}
              aria-roledescription="slide"
              aria-label={`Blog ${index + 1} of ${blogs.length}`}
            >
              <CommunityBlogs blog={blog} model={model} now={now} />
            </div>
          ))}
        </div>
      </div>
      <Gap height={12} />
      <div className={styles.indicator}>
        {CarouselUtils.buildIndicator(model.blogIndex, blogs.length)}
      </div>
    </CarouselFrame>
  );
}
