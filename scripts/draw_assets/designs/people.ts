/*
 * Builds SVG markup strings for human figures, which a caller places inside its own svg element. A
 * random source yields a look, and the look, a pose and a height then go into the figure drawing,
 * which is free of randomness and repeats exactly for equal arguments. Crowds take their spacing
 * and phone lights straight from the caller's random source, so they also move it on for whatever
 * is drawn next.
 */
import { CLOTH_COLOURS, HAIR_COLOURS, SKIN_TONES, type Seeded } from './seeded';

export type Pose = 'stand' | 'cheer' | 'wave' | 'run' | 'dance' | 'phone';

export interface BodyLook {
  readonly skin: string;
  readonly hair: string;
  readonly top: string;
  readonly bottom: string;
  readonly longHair: boolean;
}

/**
 * Takes five draws in property order, so reordering or adding a property changes what the same
 * seed gives here and later. A one-item `tops` fixes the colour but still uses up its draw.
 */
export function randomBody(rng: Seeded, tops: readonly string[] = CLOTH_COLOURS): BodyLook {
  return {
    skin: rng.pick(SKIN_TONES),
    hair: rng.pick(HAIR_COLOURS),
    top: rng.pick(tops),
    bottom: rng.pick(['#2b2d42', '#3d405b', '#22223b', '#5c4d7d', '#264653', '#1d3557']),
    longHair: rng.chance(0.45),
  };
}

/** Arm end points relative to the shoulder, as fractions of the body height. */
const ARMS: Record<Pose, readonly [number, number, number, number]> = {
  stand: [-0.08, 0.3, 0.08, 0.3],
  cheer: [-0.16, -0.28, 0.16, -0.28],
  wave: [-0.08, 0.3, 0.2, -0.22],
  run: [-0.2, 0.12, 0.18, -0.06],
  dance: [-0.26, -0.1, 0.22, 0.12],
  phone: [-0.08, 0.3, 0.02, 0.1],
};

/**
 * A simple standing person whose feet touch (x, y) and who is `height` tall: round head,
 * rounded body, arms and legs as thick round-capped strokes.
 */
export function person(
  x: number,
  y: number,
  height: number,
  look: BodyLook,
  pose: Pose = 'stand',
): string {
  const h = height;
  const headR = h * 0.095;
  // Puts the top of the head exactly at y - h: with y 200 and height 100, the radius is 9.5, the
  // centre 109.5 and the top 100.
  const headY = y - h + headR;
  const shoulderY = y - h * 0.74;
  const hipY = y - h * 0.42;
  const limb = h * 0.075;
  const [lx, ly, rx, ry] = ARMS[pose];
  const stride = pose === 'run' ? 0.12 : pose === 'dance' ? 0.08 : 0.035;
  // Each leg stops half a stroke above y because the round cap adds that half back, so the foot
  // touches y.
  const legs = `<path d="M${x - h * 0.04} ${hipY} L${x - h * stride} ${y - limb / 2} M${x + h * 0.04} ${hipY} L${x + h * stride} ${y - limb / 2}" stroke="${look.bottom}" stroke-width="${limb}" stroke-linecap="round"/>`;
  const arms = `<path d="M${x - h * 0.1} ${shoulderY + limb * 0.4} l${lx * h} ${ly * h} M${x + h * 0.1} ${shoulderY + limb * 0.4} l${rx * h} ${ry * h}" stroke="${look.skin}" stroke-width="${limb * 0.8}" stroke-linecap="round"/>`;
  // Covers the first 40% of each arm with a wider stroke, so it must be painted after the arms.
  const sleeves = `<path d="M${x - h * 0.1} ${shoulderY + limb * 0.4} l${lx * h * 0.4} ${ly * h * 0.4} M${x + h * 0.1} ${shoulderY + limb * 0.4} l${rx * h * 0.4} ${ry * h * 0.4}" stroke="${look.top}" stroke-width="${limb * 0.95}" stroke-linecap="round"/>`;
  // The right hand of this pose ends 0.12h right of x and 0.13h below the shoulder line, on the
  // phone's lower edge.
  const phone =
    pose === 'phone'
      ? `<rect x="${x + h * 0.1}" y="${shoulderY + h * 0.02}" width="${h * 0.07}" height="${h * 0.11}" rx="${h * 0.012}" fill="#1e1e2e"/>`
      : '';
  const longHair = look.longHair
    ? `<rect x="${x - headR * 1.15}" y="${headY - headR * 0.2}" width="${headR * 2.3}" height="${headR * 2.1}" rx="${headR * 0.9}" fill="${look.hair}"/>`
    : '';
  const neck = `<rect x="${x - headR * 0.4}" y="${headY}" width="${headR * 0.8}" height="${shoulderY - headY + limb * 0.3}" fill="${look.skin}"/>`;
  // At height 90 an eye's radius is only about 0.94, so smaller figures go without.
  const eyes =
    height > 90
      ? `<circle cx="${x - headR * 0.36}" cy="${headY + headR * 0.15}" r="${headR * 0.11}" fill="#2b2b3a"/><circle cx="${x + headR * 0.36}" cy="${headY + headR * 0.15}" r="${headR * 0.11}" fill="#2b2b3a"/>`
      : '';
  // Later shapes cover earlier ones: long hair falls behind neck and torso, and the torso hides
  // the leg tops.
  return `<g>
    ${legs}${longHair}${neck}${arms}${sleeves}
    <rect x="${x - h * 0.13}" y="${shoulderY}" width="${h * 0.26}" height="${hipY - shoulderY + limb * 0.4}" rx="${h * 0.08}" fill="${look.top}"/>
    <circle cx="${x}" cy="${headY}" r="${headR}" fill="${look.skin}"/>
    <path d="M${x - headR} ${headY} a${headR} ${headR} 0 0 1 ${headR * 2} 0 q${-headR} ${-headR * 0.3} ${-headR * 2} 0 Z" fill="${look.hair}"/>
    ${eyes}${phone}
  </g>`;
}

/** Rows of heads and shoulders seen from behind, with a few phone lights held up. */
export function crowd(
  width: number,
  baseY: number,
  rows: number,
  rng: Seeded,
  tint: string,
  scale = 1,
): string {
  let out = '';
  for (let row = 0; row < rows; row++) {
    const size = (34 + row * 16) * scale;
    // Back rows are smaller, higher and painted first. With three rows at scale 1, row 0 has size
    // 34 and sits 61.2 above baseY, while the last row sits on it.
    const y = baseY - (rows - row - 1) * size * 0.9;
    // The step is a share of `size`, so `scale` must be above zero or x would never advance.
    for (let x = -10 + rng.range(0, size); x < width + size; x += size * rng.range(0.75, 1.05)) {
      const shade = row === rows - 1 ? '#0b0b14' : tint;
      out += `<circle cx="${x}" cy="${y - size * 0.55}" r="${size * 0.3}" fill="${shade}"/>`;
      out += `<rect x="${x - size * 0.48}" y="${y - size * 0.3}" width="${size * 0.96}" height="${size}" rx="${size * 0.35}" fill="${shade}"/>`;
      if (rng.chance(0.12)) {
        const px = x + size * 0.3;
        const py = y - size * 1.3;
        out += `<path d="M${x + size * 0.2} ${y - size * 0.2} L${px} ${py + 8}" stroke="${shade}" stroke-width="${size * 0.18}" stroke-linecap="round"/>`;
        out += `<circle cx="${px}" cy="${py}" r="${size * 0.22}" fill="#fff8c4" opacity="0.35"/><rect x="${px - 4}" y="${py - 6}" width="8" height="12" rx="2" fill="#fffbe0"/>`;
      }
    }
  }
  return out;
}
