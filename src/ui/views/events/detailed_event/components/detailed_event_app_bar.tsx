/*
 * Draws the top of an event's page: a toolbar with the back button, and after it a block holding
 * the picture and a chip with the place. An IntersectionObserver watches that block and sets a
 * state flag, which adds a second class to the toolbar once the block has scrolled up behind it.
 * The picture's wrapper carries a tag built from the image address and the title, so both props
 * serve the transition as well as the drawing.
 */
import arrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import locationIcon from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../../../../core/navigation/navigation_context';
import { paletteVar } from '../../../../../theme/app_color';
import { FontThemeClass } from '../../../../../theme/app_font';
import { h, r, ResponsiveUtils } from '../../../../../theme/responsive_utils';
import { Icon } from '../../../../common/icon';
import { CachedNetworkImageWidget } from '../../../../common/network_image';
import { sharedElement } from '../../../../common/shared_element';
import { heroTag } from '../../components/shared_image';
import { Shimmer } from '../../components/shimmer';
import styles from './detailed_event_app_bar.module.css';

const font = new FontThemeClass();
/**
 * Used as the observer's top margin, so it has to agree with the toolbar's height in the
 * stylesheet for the switch to come at the right scroll position.
 */
const TOOLBAR_PX = 56;

/** Whether the header has scrolled up under its toolbar. */
function useCollapsed() {
  const header = useRef<HTMLDivElement>(null);
  const [collapsed, setCollapsed] = useState(false);
  useEffect(() => {
    const element = header.current;
    // Where the browser or test environment has no IntersectionObserver, the flag stays false and
    // the toolbar keeps its plain look.
    if (!element || typeof IntersectionObserver !== 'function') return;
    // The negative top margin cuts 56 px off the watched area, so a block whose lower edge has
    // moved to 40 px from the top counts as gone although part of it is still within the viewport.
    const observer = new IntersectionObserver(
      ([entry]) => setCollapsed(entry ? !entry.isIntersecting : false),
      { rootMargin: `-${TOOLBAR_PX}px 0px 0px 0px` },
    );
    observer.observe(element);
    // Stops the observer on unmount, so it can't set state for a header that is gone.
    return () => observer.disconnect();
  }, []);
  return { header, collapsed };
}

/** The page's header: the event image under a back arrow, with the place on a chip. */
export function DetailedEventAppBar({
  imageUrl,
  location,
  title,
}: {
  imageUrl: string;
  location: string;
  title: string;
}) {
  const navigator = useNavigator();
  const { header, collapsed } = useCollapsed();
  return (
    <header className={styles.appBar}>
      <div className={collapsed ? `${styles.toolbar} ${styles.collapsed}` : styles.toolbar}>
        <button
          type="button"
          className={styles.back}
          aria-label="Back"
          onClick={() => navigator.back()}
        >
          <Icon svg={arrowBack} size={r(24)} />
        </button>
      </div>
      <div className={styles.flexible} ref={header}>
        {/* The card's image flies into this one (see shared_image). */}
        <div className={styles.image} {...sharedElement(heroTag({ imageUrl, title }))}>
          <CachedNetworkImageWidget
            imageUrl={imageUrl}
            height={h(276)}
            width="100%"
            cacheHeight={0.65 * ResponsiveUtils.screenWidth()}
            alt={title}
          />
          <Shimmer />
        </div>
        <div className={styles.chip}>
          <Icon svg={locationIcon} size={r(22)} className={styles.pin} />
          <span style={font.body(paletteVar.primaryTextColor, 700)}>{location}</span>
          <Shimmer />
        </div>
        <div className={styles.sheetEdge} />
      </div>
    </header>
  );
}
