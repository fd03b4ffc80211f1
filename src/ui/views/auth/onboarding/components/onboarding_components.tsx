/*
 * Builds the three onboarding pages from fixed content. `getOnboardingPages` passes each page's
 * colour, texts, picture and placement to `onboardingPage`, which lays out the card and puts a
 * floating picture after it. The arguments are positional and five of them are plain numbers, so a
 * swapped pair would still compile.
 */
import type { ReactElement } from 'react';
import { argbToCss } from '../../../../../theme/app_color';
import { FontThemeClass } from '../../../../../theme/app_font';
import { FloatingImage, type FloatOffset } from '../../../../common/floating_image';
import styles from './onboarding_components.module.css';

const font = new FontThemeClass();
/**
 * Colours here are ARGB numbers, alpha first, rather than palette variables, which is what keeps
 * them the same in both themes.
 */
const headingColor = 0xff454545;
const subtitleColor = 0xff757575;
/**
 * Alpha 0x48 is 72 of 255, about 28 %, so the page's own colour shows through the card.
 */
const cardTint = 0x48f9e9e8;
/**
 * Shared by all the pages, so their pictures differ in how far they float but not in the cycle
 * time.
 */
const FLOAT_CYCLE_MS = 4000;

/** The onboarding pages. Their colours are fixed: they do not follow the dark theme. */
export const OnboardingComponents = {
  // Order of the arguments: page colour, picture width, heading lines, picture, its left and top,
  // float offset, subtitle. The first page thus has a picture 500 wide at left 30, top 0. The
  // calls name the object instead of `this`, so the method also works when passed around on its
  // own.
  getOnboardingPages(): ReactElement[] {
    return [
      OnboardingComponents.onboardingPage(
        0xffc1c0ee,
        500,
        ["Let's", 'Explore', 'Velmora'],
        '/assets/images/onboarding/boy1.png',
        30,
        0,
        { dx: 0, dy: 0.02 },
        'Stay Informed with College Updates',
      ),
      OnboardingComponents.onboardingPage(
        0xff95dbdb,
        250,
        ['Celebrate', 'Cultural & ', 'Social Events'],
        '/assets/images/onboarding/connect.png',
        130,
        300,
        { dx: 0, dy: 0.08 },
        'Experience Unity in Diversity with Velmora Community',
      ),
      OnboardingComponents.onboardingPage(
        0xffc0e695,
        310,
        ['Unleash the', 'Power of App'],
        '/assets/images/onboarding/events.png',
        100,
        250,
        { dx: 0, dy: 0.06 },
        'Access Exclusive Event Details & \nReal-time College Updates',
      ),
    ];
  },

  /** One page: a tinted card with the heading and subtitle, and a floating picture over it. */
  onboardingPage(
    pageColor: number,
    imageWidth: number,
    headingLines: readonly string[],
    image: string,
    imageLeft: number,
    imageTop: number,
    slideOffset: FloatOffset,
    subtitle: string,
  ): ReactElement {
    // Each heading line is its own span, and the three lines of the first page read together as
    // "Let's Explore Velmora". Index keys are enough, as the lines are never reordered.
    return (
      <section className={styles.page} style={{ backgroundColor: argbToCss(pageColor) }}>
        <div className={styles.stack}>
          <div className={styles.card} style={{ backgroundColor: argbToCss(cardTint) }}>
            <h1 className={styles.heading} style={font.display(headingColor)}>
              {headingLines.map((line, index) => (
                <span key={index} className={styles.headingLine}>
                  {/* The space keeps the lines apart in the heading's spoken name. */}
                  {line}{' '}
                </span>
              ))}
            </h1>
            <p className={styles.subtitle} style={font.body(subtitleColor, 500)}>
              {subtitle}
            </p>
          </div>
          <FloatingImage
            left={imageLeft}
            top={imageTop}
            width={imageWidth}
            assetPath={image}
            duration={FLOAT_CYCLE_MS}
            offset={slideOffset}
          />
        </div>
      </section>
    );
  },
};
