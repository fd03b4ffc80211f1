/*
 * Draws a person's avatar as SVG markup from the name alone. `avatar` seeds a look with the name
 * through `faceLookFor`, `faceSvg` stacks the parts of that look, with the hair split into a layer
 * behind the head and one in front, and the result is set on a pastel square. The shapes share one
 * 200 × 200 box, so moving one part means checking those that touch it.
 */
import type { Drawing } from '../renderer';
import { CLOTH_COLOURS, HAIR_COLOURS, PASTELS, SKIN_TONES, Seeded } from './seeded';

/**
 * The colours are written straight into `fill` attributes, so they must be valid SVG colours.
 */
export interface FaceLook {
  readonly skin: string;
  readonly hair: string;
  readonly hairStyle: 'short' | 'long' | 'bun' | 'curly' | 'side' | 'cropped';
  readonly shirt: string;
  readonly glasses: boolean;
  readonly beard: boolean;
}

export function faceLookFor(seed: string): FaceLook {
  const rng = new Seeded(seed);
  // Drawn ahead of the other features because the beard depends on it. The features share one
  // generator, so adding or reordering draws can change the faces that existing names get.
  const hairStyle = rng.pick(['short', 'long', 'bun', 'curly', 'side', 'cropped'] as const);
  return {
    skin: rng.pick(SKIN_TONES),
    hair: rng.pick(HAIR_COLOURS),
    hairStyle,
    shirt: rng.pick(CLOTH_COLOURS),
    glasses: rng.chance(0.35),
    beard: (hairStyle === 'short' || hairStyle === 'cropped') && rng.chance(0.3),
  };
}

/** Hair drawn behind the face (long hair, bun) and over it (fringe), in a 200 × 200 box. */
function hair(look: FaceLook): { back: string; front: string } {
  const c = look.hair;
  // Each style has a case that returns, so nothing follows the switch; a new style in `FaceLook`
  // needs its own case here.
  switch (look.hairStyle) {
    case 'long':
      return {
        back: `<path d="M52 92 C 48 40, 152 40, 148 92 L154 168 H46 Z" fill="${c}"/>`,
        front: `<path d="M58 86 C 60 48, 140 44, 144 88 C 128 70, 96 62, 62 92 Z" fill="${c}"/>`,
      };
    case 'bun':
      return {
        back: `<circle cx="100" cy="48" r="22" fill="${c}"/>`,
        front: `<path d="M58 90 C 54 46, 146 46, 142 90 C 130 64, 72 62, 58 90 Z" fill="${c}"/>`,
      };
    case 'curly':
      // Nine overlapping circles, mirrored around the face's centre line at x = 100; with their
      // radius of 16 they span x = 44 to 156, a little wider than the head.
      return {
        back: '',
        front: [
          [66, 70],
          [80, 56],
          [100, 50],
          [120, 56],
          [134, 70],
          [60, 88],
          [140, 88],
          [90, 60],
          [110, 60],
        ]
          .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="16" fill="${c}"/>`)
          .join(''),
      };
    case 'side':
      return {
        back: '',
        front: `<path d="M58 96 C 50 44, 150 40, 144 92 C 124 80, 92 78, 78 60 C 74 76, 66 84, 58 96 Z" fill="${c}"/>`,
      };
    case 'cropped':
      return {
        back: '',
        front: `<path d="M60 84 C 62 52, 138 52, 140 84 C 120 70, 80 70, 60 84 Z" fill="${c}"/>`,
      };
    case 'short':
      return {
        back: '',
        front: `<path d="M58 92 C 52 42, 148 42, 142 92 C 136 74, 120 66, 100 66 C 80 66, 64 74, 58 92 Z" fill="${c}"/>`,
      };
  }
}

/** A friendly head-and-shoulders drawing in a 200 × 200 box. */
export function faceSvg(look: FaceLook): string {
  const { back, front } = hair(look);
  // The lenses share their centres with the eyes, and the bridge runs from 82 + 14 = 96 to 118 −
  // 14 = 104, so moving the eyes means moving all three.
  const glasses = look.glasses
    ? `<g fill="none" stroke="#2b2b3a" stroke-width="4"><circle cx="82" cy="104" r="14"/><circle cx="118" cy="104" r="14"/><path d="M96 104 H104"/></g>`
    : '';
  const beard = look.beard
    ? `<path d="M64 112 C 66 150, 134 150, 136 112 C 128 134, 72 134, 64 112 Z" fill="${look.hair}" opacity="0.9"/>`
    : '';
  // SVG paints in document order: back hair first, then shirt, neck and head. The beard comes
  // before the mouth so that the smile stays visible, and the fringe comes last, over the glasses.
  return `
    ${back}
    <path d="M36 200 C 40 160, 70 146, 100 146 C 130 146, 160 160, 164 200 Z" fill="${look.shirt}"/>
    <path d="M86 150 L100 168 L114 150" fill="#fff" opacity="0.85"/>
    <rect x="88" y="128" width="24" height="26" rx="8" fill="${look.skin}"/>
    <ellipse cx="100" cy="104" rx="42" ry="46" fill="${look.skin}"/>
    <ellipse cx="58" cy="108" rx="7" ry="10" fill="${look.skin}"/><ellipse cx="142" cy="108" rx="7" ry="10" fill="${look.skin}"/>
    ${beard}
    <circle cx="82" cy="104" r="5" fill="#2b2b3a"/><circle cx="118" cy="104" r="5" fill="#2b2b3a"/>
    <path d="M74 90 q8 -5 16 0 M110 90 q8 -5 16 0" stroke="#2b2b3a" stroke-width="3.5" fill="none" stroke-linecap="round"/>
    <circle cx="72" cy="120" r="7" fill="#ff8a8a" opacity="0.35"/><circle cx="128" cy="120" r="7" fill="#ff8a8a" opacity="0.35"/>
    <path d="M86 124 Q100 136 114 124" stroke="#7a2e2e" stroke-width="4" fill="none" stroke-linecap="round"/>
    ${glasses}
    ${front}`;
}

export function avatar(name: string, size = 200): Drawing {
  // The background has a generator of its own, so its draw takes nothing from the face's sequence.
  // `size` changes only the outer width and height; the `viewBox` stays at 200, so a size of 100
  // shows the same picture at half scale.
  const rng = new Seeded(`background ${name}`);
  return {
    width: size,
    height: size,
    markup: `<svg viewBox="0 0 200 200" width="${size}" height="${size}"><rect width="200" height="200" fill="${rng.pick(PASTELS)}"/>${faceSvg(faceLookFor(name))}</svg>`,
  };
}
