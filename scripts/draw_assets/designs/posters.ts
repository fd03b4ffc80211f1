/*
 * Composes event posters as HTML strings: an absolutely placed SVG layer of shapes and a motif,
 * with escaped text blocks laid over it. A seed creates one random source, which first picks the
 * style and then supplies that style's colours and positions in a fixed order. The text influences
 * only the motif, the font size and the words, so changing a title under the same seed keeps the
 * colours and the scattered shapes.
 */
import type { Drawing } from '../renderer';
import { motif, motifFor } from './motifs';
import { GRADIENTS, PASTELS, Seeded, escapeXml } from './seeded';

export interface PosterText {
  readonly title: string;
  /** A second line: a place, a club, a slogan. */
  readonly subtitle: string;
  /** A small line at the top (who puts the event on). */
  readonly tag: string;
}

const COLLEGE = 'HALDEN INSTITUTE OF TECHNOLOGY';

/** A font size at which the title fills about `share` of the poster's height in short lines. */
function titleSize(title: string, width: number, height: number, share: number): number {
  const perLine = Math.max(10, Math.round(width / 44));
  const lines = Math.ceil(title.length / perLine);
  return Math.round(Math.min(width * 0.1, (height * share) / lines / 1.1));
}

/**
 * Inserts `content` unchanged, so callers must escape text first. The relative position makes the
 * absolute blocks measure from this box, and the hidden overflow clips what sticks out.
 */
function box(width: number, height: number, background: string, content: string): string {
  return `<div style="position:relative;width:${width}px;height:${height}px;overflow:hidden;background:${background}">${content}</div>`;
}

/**
 * The viewBox equals the pixel size, so SVG coordinates and the CSS pixel offsets of the text
 * blocks share one scale. Styles put this layer first in their content so that the text paints
 * above it.
 */
function svgLayer(width: number, height: number, content: string): string {
  return `<svg style="position:absolute;inset:0" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${content}</svg>`;
}

/**
 * Treats the motif as drawn on a 100-unit square, so size 250 means scale 2.5. The translation
 * comes before the scale, which keeps x and y in poster pixels as the square's top left corner.
 */
function placedMotif(
  name: ReturnType<typeof motifFor>,
  colour: string,
  x: number,
  y: number,
  size: number,
  opacity = 1,
) {
  return `<g transform="translate(${x} ${y}) scale(${size / 100})" opacity="${opacity}">${motif(name, colour)}</g>`;
}

/** Gradient background, big translucent circles and the subject's motif behind the title. */
function boldPoster(text: PosterText, width: number, height: number, rng: Seeded): string {
  const [from, to] = rng.pick(GRADIENTS);
  const circles = Array.from({ length: 5 }, () => {
    const r = rng.range(0.1, 0.35) * width;
    return `<circle cx="${rng.range(0, width)}" cy="${rng.range(0, height)}" r="${r}" fill="#fff" opacity="${rng.range(0.05, 0.14)}"/>`;
  }).join('');
  // Lays 24 dots in four rows of six, 16px apart: index 13 falls in column 1 of row 2. No random
  // draws are used here.
  const dots = Array.from({ length: 6 * 4 }, (_, i) => {
    const x = width * 0.06 + (i % 6) * 16;
    const y = height * 0.14 + Math.floor(i / 6) * 16;
    return `<circle cx="${x}" cy="${y}" r="3" fill="#fff" opacity="0.45"/>`;
  }).join('');
  // The motif is half the shorter side, and the 1.12 below leaves 12% of its size as right margin:
  // on 800 by 400 it is 200 wide, starts at 576 and ends 24 short of the edge.
  const size = Math.min(width, height) * 0.5;
  const art = svgLayer(
    width,
    height,
    circles +
      dots +
      placedMotif(motifFor(text.title), '#ffffff', width - size * 1.12, height * 0.1, size, 0.85),
  );
  const fontSize = titleSize(text.title, width, height, 0.42);
  return box(
    width,
    height,
    `linear-gradient(135deg, ${from}, ${to})`,
    `${art}
    <div style="position:absolute;left:6%;top:6%;color:#fff;font-size:${Math.round(height * 0.04)}px;letter-spacing:3px;font-weight:600;opacity:.9">${escapeXml(text.tag)}</div>
    <div style="position:absolute;left:6%;right:33%;bottom:${Math.round(height * 0.2)}px;color:#fff;font-weight:800;font-size:${fontSize}px;line-height:1.02;text-shadow:0 3px 12px rgba(0,0,0,.25)">${escapeXml(text.title)}</div>
    <div style="position:absolute;left:6%;bottom:${Math.round(height * 0.08)}px;background:rgba(255,255,255,.92);color:${from};border-radius:999px;padding:${Math.round(height * 0.012)}px ${Math.round(height * 0.035)}px;font-weight:600;font-size:${Math.round(height * 0.042)}px">${escapeXml(text.subtitle)}</div>
    <div style="position:absolute;right:4%;bottom:${Math.round(height * 0.05)}px;color:#fff;opacity:.75;font-size:${Math.round(height * 0.028)}px;letter-spacing:2px">${COLLEGE}</div>`,
  );
}

/** A dark title panel beside a pattern of concentric rings holding the motif. */
function splitPoster(text: PosterText, width: number, height: number, rng: Seeded): string {
  const [from, to] = rng.pick(GRADIENTS);
  const panel = Math.round(width * 0.56);
  // The centre of the strip right of the panel: at width 1000 the panel is 560 and cx is 780.
  const cx = panel + (width - panel) / 2;
  const cy = height / 2;
  // Radii grow by 7% of the longer side, and opacity falls from 0.9 to 0.3 outwards. Strokes
  // thicken with the radius but never go below 6.
  const rings = Array.from({ length: 7 }, (_, i) => {
    const r = (i + 1) * Math.max(width, height) * 0.07;
    return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${i % 2 ? from : to}" stroke-width="${Math.max(6, r * 0.12)}" opacity="${0.9 - i * 0.1}"/>`;
  }).join('');
  const size = Math.min(width - panel, height) * 0.45;
  // The disc's radius of 0.72 of the motif size just exceeds half the diagonal of its square,
  // about 0.707, so the corners stay on the disc. The dark wedge comes last to slant the panel's
  // edge over the white side, starting one pixel inside the panel to hide the seam.
  const art = svgLayer(
    width,
    height,
    `<rect x="${panel}" width="${width - panel}" height="${height}" fill="#fff"/>${rings}
     <circle cx="${cx}" cy="${cy}" r="${size * 0.72}" fill="${from}"/>
     ${placedMotif(motifFor(text.title), '#fff', cx - size / 2, cy - size / 2, size)}
     <polygon points="${panel - 1},0 ${panel + width * 0.05},0 ${panel - 1},${height}" fill="#161629"/>`,
  );
  // Measures against the panel instead of the poster: a 560px panel counts as 616, giving 14
  // characters a line and a cap near 62px.
  const fontSize = titleSize(text.title, panel * 1.1, height, 0.45);
  return box(
    width,
    height,
    '#161629',
    `${art}
    <div style="position:absolute;left:6%;top:9%;width:${Math.round(height * 0.1)}px;height:6px;background:${to};border-radius:3px"></div>
    <div style="position:absolute;left:6%;top:14%;color:${to};font-size:${Math.round(height * 0.04)}px;letter-spacing:3px;font-weight:600">${escapeXml(text.tag)}</div>
    <div style="position:absolute;left:6%;width:${Math.round(panel * 0.86)}px;top:26%;color:#fff;font-weight:700;font-size:${fontSize}px;line-height:1.05">${escapeXml(text.title)}</div>
    <div style="position:absolute;left:6%;bottom:14%;color:#cfd0ff;font-size:${Math.round(height * 0.045)}px;font-weight:500">${escapeXml(text.subtitle)}</div>
    <div style="position:absolute;left:6%;bottom:6%;color:#8f8fb0;font-size:${Math.round(height * 0.028)}px;letter-spacing:2px">${COLLEGE}</div>`,
  );
}

/** A pastel page with soft blobs and the motif large, like the header of an article. */
function editorialPoster(text: PosterText, width: number, height: number, rng: Seeded): string {
  const paper = rng.pick(PASTELS);
  const [from, to] = rng.pick(GRADIENTS);
  const blobs = Array.from({ length: 4 }, () => {
    const r = rng.range(0.08, 0.22) * width;
    return `<ellipse cx="${rng.range(0, width)}" cy="${rng.range(0, height)}" rx="${r}" ry="${r * rng.range(0.6, 1)}" fill="${rng.pick([from, to])}" opacity="0.18"/>`;
  }).join('');
  const size = height * 0.62;
  // Stars keep to the left so they stay clear of the text column at 54%: at width 1000 the
  // furthest starts at 450 and is at most 30 wide. Each takes its draws in argument order: colour,
  // x, y, size.
  const sparkles = Array.from({ length: 8 }, () =>
    placedMotif(
      'star',
      rng.pick([from, to]),
      rng.range(width * 0.05, width * 0.45),
      rng.range(10, height - 40),
      rng.range(14, 30),
      0.7,
    ),
  ).join('');
  // Disc and motif share the centre at 27% of the width and half the height; 0.38 is half the
  // motif's 0.76.
  const art = svgLayer(
    width,
    height,
    `${blobs}${sparkles}
     <circle cx="${width * 0.27}" cy="${height * 0.5}" r="${size * 0.62}" fill="${from}" opacity="0.9"/>
     <circle cx="${width * 0.27 + size * 0.4}" cy="${height * 0.5 - size * 0.45}" r="${size * 0.16}" fill="${to}"/>
     ${placedMotif(motifFor(text.title), '#fff', width * 0.27 - size * 0.38, height * 0.5 - size * 0.38, size * 0.76)}`,
  );
  const fontSize = titleSize(text.title, width * 0.5, height, 0.5);
  return box(
    width,
    height,
    paper,
    `${art}
    <div style="position:absolute;left:54%;right:5%;top:16%;color:${from};font-size:${Math.round(height * 0.04)}px;letter-spacing:3px;font-weight:700">${escapeXml(text.tag)}</div>
    <div style="position:absolute;left:54%;right:5%;top:26%;color:#1e1e2e;font-weight:800;font-size:${fontSize}px;line-height:1.05">${escapeXml(text.title)}</div>
    <div style="position:absolute;left:54%;right:5%;bottom:12%;color:#4a4a68;font-size:${Math.round(height * 0.045)}px;font-weight:500">${escapeXml(text.subtitle)}</div>`,
  );
}

/** Bunting, confetti and a big greeting: for celebrations. */
function festivePoster(text: PosterText, width: number, height: number, rng: Seeded): string {
  // Only the first eight gradients qualify, so the order of GRADIENTS matters here.
  const [from, to] = rng.pick(GRADIENTS.slice(0, 8));
  // Twelve flags span eleven gaps, so the first and last sit on the edges. The sine sag peaks at
  // 0.06 of the height, matching the string below: its curve, with control point at 0.18, passes
  // through 0.12 at mid-width.
  const flags = Array.from({ length: 12 }, (_, i) => {
    const x = (i * width) / 11;
    const sag = Math.sin((i / 11) * Math.PI) * height * 0.06;
    return `<polygon points="${x - 22},${height * 0.06 + sag} ${x + 22},${height * 0.06 + sag} ${x},${height * 0.06 + sag + 46}" fill="${['#FFD166', '#EF476F', '#06D6A0', '#118AB2', '#fff'][i % 5]}"/>`;
  }).join('');
  // The rotation turns about the poster's centre, not the piece's own, so x and y are only a
  // starting place and a piece may end up outside the picture, where it is clipped.
  const confetti = Array.from({ length: 60 }, () => {
    const colour = rng.pick(['#FFD166', '#EF476F', '#06D6A0', '#ffffff', '#8D87FD']);
    return `<rect x="${rng.range(0, width)}" y="${rng.range(height * 0.15, height)}" width="${rng.range(6, 14)}" height="${rng.range(4, 8)}" fill="${colour}" transform="rotate(${rng.range(0, 180)} ${width / 2} ${height / 2})" opacity="0.85"/>`;
  }).join('');
  const size = width * 0.34;
  const art = svgLayer(
    width,
    height,
    `<path d="M0 ${height * 0.06} Q${width / 2} ${height * 0.18} ${width} ${height * 0.06}" stroke="#fff" stroke-width="3" fill="none"/>${flags}${confetti}
     <circle cx="${width / 2}" cy="${height * 0.42}" r="${size * 0.75}" fill="#fff" opacity="0.18"/>
     ${placedMotif(motifFor(text.title), '#fff', width / 2 - size / 2, height * 0.42 - size / 2, size)}`,
  );
  const fontSize = titleSize(text.title, width, height, 0.24);
  return box(
    width,
    height,
    `radial-gradient(circle at 50% 40%, ${to}, ${from})`,
    `${art}
    <div style="position:absolute;left:6%;right:6%;top:66%;text-align:center;color:#fff;font-weight:800;font-size:${fontSize}px;line-height:1.05;text-shadow:0 3px 14px rgba(0,0,0,.3)">${escapeXml(text.title)}</div>
    <div style="position:absolute;left:0;right:0;bottom:5%;text-align:center;color:#fff;opacity:.85;font-size:${Math.round(height * 0.032)}px;letter-spacing:3px">${escapeXml(text.subtitle)}</div>`,
  );
}

/**
 * The keys form the PosterStyle type, so a new entry becomes selectable at once; its function must
 * take the same four arguments.
 */
const STYLES = {
  bold: boldPoster,
  split: splitPoster,
  editorial: editorialPoster,
  festive: festivePoster,
};
export type PosterStyle = keyof typeof STYLES;

/**
 * `styles` must not be empty, since the pick would give undefined and the call would fail. The
 * editorial and festive styles appear only when a caller lists them.
 */
export function poster(
  text: PosterText,
  size: { width: number; height: number },
  seed: string,
  styles: readonly PosterStyle[] = ['bold', 'split'],
): Drawing {
  const rng = new Seeded(seed);
  // This draw happens even for a single style, so it always precedes the style's own draws.
  const style = STYLES[rng.pick(styles)];
  return { ...size, markup: style(text, size.width, size.height, rng) };
}
