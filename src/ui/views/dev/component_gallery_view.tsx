/*
 * Shows the shared components side by side in titled panels, fed with fixed sample data, so that
 * their look can be checked in either theme. The sample pictures, description and colour list are
 * module constants used by several panels. State is small: the carousel sample holds its own
 * index, while the theme comes from the theme service, whose hooks redraw the toggle and the
 * swatches. The toast buttons only call the toast functions; the host that displays the messages
 * is rendered next to this view by the development page.
 */
import { useState, type ReactNode } from 'react';
import darkModeIcon from '@material-symbols/svg-400/rounded/dark_mode.svg?raw';
import lightModeIcon from '@material-symbols/svg-400/rounded/light_mode.svg?raw';
import checkIcon from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import brokenImageIcon from '@material-symbols/svg-400/rounded/broken_image.svg?raw';
import { Timestamp } from '../../../../common/values';
import { showErrorMessage, showNormalMessage, showSuccessMessage } from '../../../core/toast_queue';
import { argbToCss, paletteVar, type PaletteColor } from '../../../theme/app_color';
import { FontThemeClass } from '../../../theme/app_font';
import { r } from '../../../theme/responsive_utils';
import { useColorScheme, useIsDark, useThemeService } from '../../../theme/theme_service';
import { CarouselUtils } from '../../common/carousel_utils';
import { CircularLoadingIndicator } from '../../common/circular_loading_indicator';
import { FloatingImage } from '../../common/floating_image';
import { Icon } from '../../common/icon';
import { CachedNetworkImageWidget } from '../../common/network_image';
import {
  CardDate,
  CardTitle,
  CollapsedDescription,
  ExpandedDescription,
  SectionText,
} from '../../common/section_divider';
import styles from './component_gallery_view.module.css';

/** Development page: every shared component in the current theme. */

const font = new FontThemeClass();

/** A self-contained picture, so the page needs no network. */
function sampleImage(from: string, to: string): string {
  // Both colours go into the markup as they are, so callers pass plain CSS colours such as
  // '#4e4bd7'. The gradient id can be the same in each picture, because each data address is a
  // document of its own and the ids don't meet.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="860" height="400">` +
    `<defs><linearGradient id="g" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="860" height="400" fill="url(#g)"/><circle cx="640" cy="120" r="70" fill="#fff8"/></svg>`;
  // Encoding is required, not cosmetic: the markup contains '#' in its colours and in url(#g), and
  // an unencoded '#' would end the address there and start a fragment, leaving a truncated
  // picture.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * The carousel steps through these by position and takes its length from the array, so slides can
 * be added or removed freely as long as one remains. The first one also serves the Images panel as
 * the picture that loads.
 */
const slides = [
  sampleImage('#4e4bd7', '#bdbcff'),
  sampleImage('#66bb6a', '#2e7d32'),
  sampleImage('#ef5350', '#ffb74d'),
];
/**
 * Drawn by the same widget and at the same size as the first slide, directly beside it, so that
 * the look of a failed load can be compared with a successful one.
 */
const missingImage = '/assets/dev/missing-image.png';
const bubbleImage = sampleImage('#8d87fd', '#4e4bd7');

/**
 * Long on purpose of the comparison: the collapsed and the expanded description both receive this
 * text, so what the collapsed one leaves out can be seen against the full version.
 */
const sampleDescription =
  'The annual technical festival brings together students from every department for three ' +
  'days of workshops, talks, competitions and exhibitions. Teams present their projects to ' +
  'judges from the industry, and the evenings close with music and the prize ceremony.';

/**
 * The swatches appear in this order. The type rejects a name that is not a palette colour, but it
 * does not demand completeness, so a newly added colour stays absent from the gallery until it is
 * listed here.
 */
const paletteColors: readonly PaletteColor[] = [
  'primaryTextColor',
  'secondaryTextColor',
  'primaryDarkGrey',
  'primaryLightGrey',
  'scaffoldBackgroundColor',
  'primaryCardColor',
  'selectedBottomNavIcon',
  'primary',
];

/**
 * Gives each sample the same frame, a section heading above a card, so the panels differ only in
 * the children passed in.
 */
function Panel({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section>
      <SectionText title={title} />
      <div className={styles.card}>{children}</div>
    </section>
  );
}

/**
 * Icon and label both name the theme a click leads to, not the current one: in the dark theme the
 * button shows the light icon and "Switch to light theme". Nothing is stored here; the click goes
 * to the theme service and the changed value comes back through the hook.
 */
function ThemeToggle() {
  const themeService = useThemeService();
  const isDark = useIsDark();
  return (
    <button type="button" className={styles.button} onClick={() => themeService.updateTheme()}>
      <span className={styles.row}>
        <Icon svg={isDark ? lightModeIcon : darkModeIcon} size={r(20)} />
        {isDark ? 'Switch to light theme' : 'Switch to dark theme'}
      </span>
    </button>
  );
}

/**
 * Fill and printed value come from two sources: the square is painted from `paletteVar`, the text
 * is converted from the scheme object the hook returns. A swatch whose colour disagrees with its
 * text therefore reveals that the two have drifted apart.
 */
function PaletteSwatches() {
  const scheme = useColorScheme();
  return (
    <div className={styles.wrap}>
      {paletteColors.map((color) => (
        <div key={color} className={styles.swatch}>
          <span className={styles.swatchColor} style={{ backgroundColor: paletteVar[color] }} />
          <span style={font.small(paletteVar.primaryTextColor)}>{color}</span>
          <span style={font.small(paletteVar.secondaryTextColor)}>{argbToCss(scheme[color])}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The names, sizes and weights in the sample lines are typed by hand, not read from the font
 * class. A changed size there shows in the rendering but leaves its label stale, so both need
 * editing together.
 */
function TextStyles() {
  // Display, header and small are given a colour explicitly, while the remaining lines leave it
  // out and so show the colour the font class picks by default.
  const text = paletteVar.primaryTextColor;
  return (
    <div>
      <div style={font.display(text)}>display 42</div>
      <div style={font.header(text)}>header 34</div>
      <div style={font.title()}>title 28</div>
      <div style={font.title2(600)}>title2 22 · 600</div>
      <div style={font.paragraph(500)}>paragraph 20 · 500</div>
      <div style={font.body()}>body 16</div>
      <div style={font.caption()}>caption 14</div>
      <div style={font.small(paletteVar.secondaryTextColor)}>small 12 · secondary</div>
    </div>
  );
}

/**
 * Holds the index of the current slide and hands it to both builders, so the picture and the
 * indicator can't disagree. Unlike a self-turning carousel, it moves only when a button is
 * clicked.
 */
function CarouselSample() {
  const [index, setIndex] = useState(0);
  // The length is added before the remainder because % keeps the sign in JavaScript: from slide 0,
  // a step of -1 gives (0 - 1 + 3) % 3 = 2, where -1 % 3 would stay -1 and index nothing. Going
  // forward from 2 gives (2 + 1 + 3) % 3 = 0. This covers steps back of at most one full round.
  // The updater form works from the latest index, so quick clicks add up.
  const step = (by: number) =>
    setIndex((current) => (current + by + slides.length) % slides.length);
  return (
    <div>
      <div className={styles.carousel}>{CarouselUtils.buildImage(slides[index]!)}</div>
      <div className={styles.centre}>{CarouselUtils.buildIndicator(index, slides.length)}</div>
      <div className={`${styles.row} ${styles.centre}`}>
        <button type="button" className={styles.button} onClick={() => step(-1)}>
          Previous
        </button>
        <button type="button" className={styles.button} onClick={() => step(1)}>
          Next
        </button>
      </div>
    </div>
  );
}

/**
 * Arranges the panels from top to bottom and needs no props. Several panels pair variants of one
 * component on purpose: a short and an overlong toast, a description with and without a link, two
 * floating images with the same duration but different offsets. When a shared component gains a
 * variant, adding it beside its siblings keeps that comparison possible. Rendered without a toast
 * host next to it, the toast buttons would still queue their messages, but this view draws none of
 * them.
 */
export function ComponentGalleryView() {
  return (
    <main className={styles.page}>
      <div className={styles.toolbar}>
        <h1 style={{ ...font.title2(700), margin: 0 }}>Components</h1>
        <ThemeToggle />
      </div>

      <Panel title="Toasts">
        <div className={styles.wrap}>
          <button
            type="button"
            className={styles.button}
            onClick={() => showSuccessMessage('You Liked this blog')}
          >
            Success toast
          </button>
          <button
            type="button"
            className={styles.button}
            onClick={() => showErrorMessage('Something went wrong, please try again later')}
          >
            Error toast
          </button>
          <button
            type="button"
            className={styles.button}
            onClick={() => showNormalMessage('Already liked')}
          >
            Normal toast
          </button>
          <button
            type="button"
            className={styles.button}
            onClick={() =>
              showNormalMessage(
                'A very long notice that cannot fit on one line of the toast and is cut short',
              )
            }
          >
            Long toast
          </button>
        </div>
      </Panel>

      <Panel title="Palette">
        <PaletteSwatches />
      </Panel>

      <Panel title="Text styles">
        <TextStyles />
      </Panel>

      <Panel title="Card lines">
        <div className={styles.row}>
          <CardTitle title="Hackathon 2025: build something for the campus in one night" />
          <CardDate date={Timestamp.fromDate(new Date(2025, 0, 5))} />
        </div>
        <CollapsedDescription description={sampleDescription} />
      </Panel>

      <Panel title="Expanded description">
        <ExpandedDescription
          description={sampleDescription}
          url="https://example.org/events/festival-brochure.pdf"
        />
        <ExpandedDescription description="Without a link." url="" />
      </Panel>

      <Panel title="Images">
        <div className={styles.row}>
          <CachedNetworkImageWidget imageUrl={slides[0]!} height={r(90)} width={r(140)} />
          <CachedNetworkImageWidget imageUrl={missingImage} height={r(90)} width={r(140)} />
          <div style={{ width: r(60), height: r(60) }}>
            <CircularLoadingIndicator size={100} />
          </div>
        </div>
      </Panel>

      <Panel title="Carousel">
        <CarouselSample />
      </Panel>

      <Panel title="Icons">
        <div className={styles.row}>
          <Icon svg={checkIcon} label="Done" size={r(32)} />
          <Icon svg={brokenImageIcon} label="Broken image" size={r(32)} />
          <span style={{ color: argbToCss(0xffef5350) }}>
            <Icon svg={darkModeIcon} label="Dark mode" size={r(32)} />
          </span>
        </div>
      </Panel>

      <Panel title="Floating image">
        <div className={styles.stage}>
          <FloatingImage
            left={40}
            top={20}
            width={120}
            assetPath={bubbleImage}
            duration={4000}
            offset={{ dx: 0, dy: 0.25 }}
          />
          <FloatingImage
            left={220}
            top={40}
            width={90}
            assetPath={bubbleImage}
            duration={4000}
            offset={{ dx: 0.2, dy: -0.1 }}
          />
        </div>
      </Panel>
    </main>
  );
}
