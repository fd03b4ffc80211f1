/*
 * Draws small square pictures, each passed through one helper that wraps the shapes in an svg tag
 * and returns a Drawing. The callers lay out their shapes in a box of 100 units and name the
 * output size separately, so a picture can be resized without touching its coordinates. Nothing is
 * random: the same arguments give the same markup. Backgrounds are transparent unless the caller
 * says otherwise, as the avatar does.
 */
import type { Drawing } from '../renderer';
import { BRAND } from './brand';

/** Small pictures of the screens: pop-up icons, the bookmark, the bulb, social squares, avatars. */

function icon(size: number, viewBox: number, content: string, transparent = true): Drawing {
  // The viewBox does the scaling: with size 160 and viewBox 100, one drawing unit becomes 1.6
  // pixels.
  return {
    width: size,
    height: size,
    transparent,
    markup: `<svg width="${size}" height="${size}" viewBox="0 0 ${viewBox} ${viewBox}">${content}</svg>`,
  };
}

/** Three friends side by side. */
export function communityIcon(): Drawing {
  // All lengths grow with s from the head's centre (x, y). For the middle friend, s = 1.05 gives a
  // head radius of 11.55 and shoulders from x = 29 to x = 71.
  const friend = (x: number, y: number, s: number, colour: string) =>
    `<circle cx="${x}" cy="${y}" r="${11 * s}" fill="${colour}"/><path d="M${x - 20 * s} ${y + 38 * s} a${20 * s} ${22 * s} 0 0 1 ${40 * s} 0 Z" fill="${colour}"/>`;
  // The larger middle friend comes last and overlaps the two beside it. The white ring outlines
  // that head, so its centre must follow if the friend moves.
  return icon(
    160,
    100,
    `${friend(24, 40, 0.85, '#FFB703')}${friend(76, 40, 0.85, '#06D6A0')}${friend(50, 34, 1.05, BRAND)}
     <circle cx="50" cy="34" r="11.5" fill="none" stroke="#fff" stroke-width="2"/>`,
  );
}

/** A party popper with confetti and streamers. */
export function partyPopper(): Drawing {
  // Each piece turns about its own top-left corner, so the listed position holds at any angle; the
  // fourth piece, i = 3, is turned by 111°.
  const confetti = [
    [58, 14, '#EF476F'],
    [74, 26, '#FFD166'],
    [86, 44, '#06D6A0'],
    [66, 38, BRAND],
    [44, 22, '#118AB2'],
    [82, 12, '#F78C6B'],
    [90, 30, '#8338EC'],
  ]
    .map(
      ([x, y, c], i) =>
        `<rect x="${x}" y="${y}" width="7" height="4" rx="1" fill="${c}" transform="rotate(${i * 37} ${x} ${y})"/>`,
    )
    .join('');
  return icon(
    160,
    100,
    `<path d="M10 92 L32 30 L72 70 Z" fill="#FFB703"/>
     <path d="M18 70 L27 44 M26 84 L44 44 M40 86 L58 58" stroke="#EF476F" stroke-width="5" stroke-linecap="round"/>
     <path d="M38 40 C 40 20, 56 26, 52 10 M62 60 C 78 58, 76 76, 94 70" stroke="${BRAND}" stroke-width="4" fill="none" stroke-linecap="round"/>
     ${confetti}<circle cx="48" cy="10" r="3" fill="#06D6A0"/><circle cx="94" cy="56" r="3" fill="#EF476F"/>`,
  );
}

export function bookmark(): Drawing {
  // The lower edge rises from y = 92 at both sides to y = 72 in the middle, which cuts the
  // ribbon's notch. The star must follow the ribbon to stay visible.
  return icon(
    140,
    100,
    `<path d="M24 8 H76 a6 6 0 0 1 6 6 V92 L50 72 L18 92 V14 a6 6 0 0 1 6 -6 Z" fill="${BRAND}"/>
     <polygon points="50,24 55,37 69,37 58,45 62,58 50,50 38,58 42,45 31,37 45,37" fill="#FFD166"/>`,
  );
}

export function lightBulb(): Drawing {
  // The shapes mirror each other about x = 50, for example the glass from 22 to 78 and the collar
  // from 37 to 63, so a point moved on one side needs its twin moved too.
  return icon(
    100,
    100,
    `<path d="M50 14 C 30 14, 20 30, 22 44 C 24 56, 34 62, 36 72 H64 C 66 62, 76 56, 78 44 C 80 30, 70 14, 50 14 Z" fill="#FFD166"/>
     <path d="M40 70 C 42 58, 44 48, 50 40 C 56 48, 58 58, 60 70" stroke="#F4A261" stroke-width="3" fill="none"/>
     <rect x="37" y="74" width="26" height="8" rx="3" fill="#8F8FB0"/><rect x="40" y="84" width="20" height="7" rx="3" fill="#6D6D8A"/>
     <path d="M50 2 V8 M16 14 L21 19 M84 14 L79 19 M6 44 H13 M87 44 H94" stroke="#FFB703" stroke-width="4" stroke-linecap="round"/>`,
  );
}

/** Social-page buttons of the profile screen: our own glyphs on coloured rounded squares. */
export function socialSquare(kind: 'camera' | 'in' | 'x'): Drawing {
  const square = (fill: string) => `<rect width="100" height="100" rx="22" fill="${fill}"/>`;
  // All three pictures are built and then one is taken by kind. A new kind in the union needs an
  // entry here under the same key.
  const content = {
    camera: `${square('#E4577B')}<rect x="22" y="22" width="56" height="56" rx="17" fill="none" stroke="#fff" stroke-width="7"/>
      <circle cx="50" cy="50" r="13" fill="none" stroke="#fff" stroke-width="7"/><circle cx="66" cy="34" r="4.5" fill="#fff"/>`,
    in: `${square('#2A66B3')}<circle cx="32" cy="30" r="7" fill="#fff"/><rect x="25.5" y="42" width="13" height="36" rx="3" fill="#fff"/>
      <path d="M48 78 V42 H60 V48 C 64 42, 78 40, 80 52 V78 H68 V58 C 68 50, 60 50, 60 58 V78 Z" fill="#fff"/>`,
    x: `${square('#1C1C22')}<path d="M28 26 L72 74" stroke="#fff" stroke-width="12" stroke-linecap="round"/><path d="M72 26 L28 74" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
  }[kind];
  return icon(128, 100, content);
}

/** A faceless head and shoulders: the picture for authors and users without one. */
export function placeholderAvatar(background: string, figure: string): Drawing {
  // The rectangle fills the whole box, which is why transparency is switched off. The shoulders
  // run down to y = 100, so the bottom edge crops the figure. Both arguments go straight into fill
  // attributes and have to be SVG colours.
  return icon(
    200,
    100,
    `<rect width="100" height="100" fill="${background}"/><circle cx="50" cy="40" r="18" fill="${figure}"/>
     <path d="M16 100 C 18 74, 34 64, 50 64 C 66 64, 82 74, 84 100 Z" fill="${figure}"/>`,
    false,
  );
}
