/*
 * Builds each logo as a Drawing: a fixed width and height plus one string of SVG markup whose svg
 * tag repeats those sizes. The club and sponsor logos start a Seeded generator from their seed and
 * pick their colours with it, while the gallery logo chooses one of three background scenes by
 * theme name, and only the leafy one draws on the generator. The badge uses no generator and takes
 * its subject and colours from the caller. Names go through escapeXml before they enter the
 * markup, and pictograms from motif are moved and scaled out of their own 100 × 100 box.
 */
import type { Drawing } from '../renderer';
import { motif, motifFor, type MotifName } from './motifs';
import { GRADIENTS, Seeded, escapeXml, type Gradient } from './seeded';

/** Logos: departmental clubs, sponsors, the fest's yearly themes and the Orvane societies. */

export function clubLogo(shortHand: string, name: string, seed: string): Drawing {
  const rng = new Seeded(seed);
  // The gradient that starts with #232526 is filtered out before the pick, so that colour can
  // never become the full background painted with main.
  const [main, light] = rng.pick(GRADIENTS.filter(([from]) => from !== '#232526'));
  const width = 400;
  const height = 300;
  // Corners lie 78 units from (200, 118), starting at 30° and stepping by 60°, so the fifth one,
  // at 270°, is (200, 40) and the hexagon stands on a point.
  const hexagon = Array.from({ length: 6 }, (_, i) => {
    const a = (Math.PI / 3) * i + Math.PI / 6;
    return `${200 + 78 * Math.cos(a)},${118 + 78 * Math.sin(a)}`;
  }).join(' ');
  // The index is split into ten columns and four rows: dot 23 is column 3, row 2, at x = 144 and y
  // = 180.
  const dots = Array.from(
    { length: 40 },
    (_, i) =>
      `<circle cx="${(i % 10) * 44 + 12}" cy="${Math.floor(i / 10) * 80 + 20}" r="3" fill="#fff" opacity="0.18"/>`,
  ).join('');
  // Scaled by 0.8 the motif is 80 units wide, so moving it to (160, 78) centres it on (200, 118),
  // the hexagon's centre; a change to one needs the same change to the other. Its cut-outs keep
  // the default white and so match the hexagon. Short hands of up to five characters get size 56,
  // longer ones 46.
  return {
    width,
    height,
    markup: `<svg width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
      <rect width="${width}" height="${height}" fill="${main}"/>${dots}
      <circle cx="200" cy="118" r="120" fill="${light}" opacity="0.35"/>
      <polygon points="${hexagon}" fill="#fff"/>
      <g transform="translate(160 78) scale(0.8)">${motif(motifFor(`${name} ${shortHand}`), main)}</g>
      <text x="200" y="262" text-anchor="middle" font-family="Outfit" font-weight="800" font-size="${shortHand.length > 5 ? 46 : 56}" fill="#fff" letter-spacing="6">${escapeXml(shortHand)}</text>
    </svg>`,
  };
}

/**
 * Every mark stays left of x = 122, where sponsorLogo starts its text, so a new mark has to fit
 * that column as well.
 */
const SPONSOR_MARKS: readonly ((c: string, d: string) => string)[] = [
  (c, d) =>
    `<circle cx="60" cy="80" r="44" fill="${c}"/><circle cx="60" cy="80" r="22" fill="#fff"/><circle cx="60" cy="80" r="12" fill="${d}"/>`,
  (c, d) =>
    `<polygon points="60,32 104,112 16,112" fill="${c}"/><polygon points="60,64 82,104 38,104" fill="${d}"/>`,
  (c, d) =>
    `<rect x="18" y="38" width="84" height="84" rx="20" fill="${c}"/><path d="M36 96 L56 60 L70 82 L84 64" stroke="#fff" stroke-width="9" fill="none" stroke-linecap="round" stroke-linejoin="round"/><circle cx="84" cy="58" r="6" fill="${d}"/>`,
  (c, d) =>
    `<path d="M14 96 q23 -52 46 0 t46 0" stroke="${c}" stroke-width="14" fill="none" stroke-linecap="round"/><circle cx="60" cy="52" r="14" fill="${d}"/>`,
  (c, d) =>
    `<g transform="translate(14 34) scale(0.92)">${motif('bolt', c)}</g><circle cx="96" cy="112" r="10" fill="${d}"/>`,
];

export function sponsorLogo(title: string, seed: string): Drawing {
  const rng = new Seeded(seed);
  // The colours are picked here and the mark later, inside the template, both from the same rng;
  // keep that order if a seed is to keep its logo.
  const [main, second] = rng.pick(GRADIENTS.filter(([from]) => from !== '#232526'));
  // The first word becomes the large line and the rest the small one: "North Steel Works" gives
  // "North" over "STEEL WORKS", and a single word leaves the second line blank. Upper-casing comes
  // before escaping below, since it would otherwise turn an entity such as &amp; into &AMP;, which
  // XML does not know.
  const [first, ...rest] = title.split(' ');
  return {
    width: 320,
    height: 160,
    markup: `<svg width="320" height="160" viewBox="0 0 320 160">
      <rect width="320" height="160" rx="24" fill="#ffffff"/>
      ${rng.pick(SPONSOR_MARKS)(main, second)}
      <text x="122" y="82" font-family="Outfit" font-weight="800" font-size="34" fill="#1e1e2e">${escapeXml(first ?? title)}</text>
      <text x="123" y="112" font-family="Outfit" font-weight="500" font-size="22" fill="${main}" letter-spacing="3">${escapeXml(rest.join(' ').toUpperCase())}</text>
    </svg>`,
  };
}

function synthwave(w: number, h: number): string {
  // Rays run from the vanishing point on the horizon to the bottom edge. Subtracting 6.5 puts
  // seven on each side of the centre with none vertical: at w = 600 the middle two end at x = 150
  // and x = 450.
  const grid = Array.from(
    { length: 14 },
    (_, i) =>
      `<path d="M${w / 2} ${h * 0.62} L${(w * (i - 6.5)) / 2 + w / 2} ${h}" stroke="#ff4ecd" stroke-width="2" opacity="0.7"/>`,
  ).join('');
  // Squaring the step widens the gaps towards the viewer: at h = 360 the first line is 3.8 below
  // the horizon, the third 34.2, and the sixth lands on the bottom edge.
  const lines = Array.from(
    { length: 6 },
    (_, i) =>
      `<path d="M0 ${h * 0.62 + (h * 0.38 * (i + 1) ** 2) / 36} H${w}" stroke="#ff4ecd" stroke-width="2" opacity="0.7"/>`,
  ).join('');
  // The stripes have the sky's colour, so they show only where they cross the sun and look like
  // slits in it. They must be painted after the sun and keep the same fill as the background.
  const sunStripes = Array.from(
    { length: 5 },
    (_, i) =>
      `<rect x="0" y="${h * 0.42 + i * 14}" width="${w}" height="${4 + i * 2}" fill="#1a0b3a"/>`,
  ).join('');
  return `<defs><linearGradient id="sun" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffd166"/><stop offset="1" stop-color="#ff4ecd"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="#1a0b3a"/>
    <circle cx="${w / 2}" cy="${h * 0.5}" r="${h * 0.28}" fill="url(#sun)"/>${sunStripes}
    <rect y="${h * 0.62}" width="${w}" height="${h * 0.38}" fill="#220c4a"/>${grid}${lines}`;
}

function spectrum(w: number, h: number): string {
  const colours = ['#EF476F', '#F78C6B', '#FFD166', '#06D6A0', '#118AB2', '#4E4BD7', '#8338EC'];
  // Each smaller disc covers the middle of the one before, leaving bands 0.09 of the height wide.
  // The order must run from large to small, and the last disc, in the background colour, hollows
  // out the centre.
  const arcs = colours
    .map(
      (c, i) => `<circle cx="${w / 2}" cy="${h * 1.05}" r="${h * (0.95 - i * 0.09)}" fill="${c}"/>`,
    )
    .join('');
  return `<rect width="${w}" height="${h}" fill="#fdf6ec"/>${arcs}<circle cx="${w / 2}" cy="${h * 1.05}" r="${h * 0.32}" fill="#fdf6ec"/>`;
}

function rootsAndWings(w: number, h: number, rng: Seeded): string {
  const leaves = Array.from({ length: 12 }, () => {
    const s = rng.range(30, 70);
    return `<g transform="translate(${rng.range(0, w)} ${rng.range(0, h)}) rotate(${rng.range(0, 360)}) scale(${s / 100})" opacity="0.35">${motif('leaf', rng.pick(['#95d5b2', '#52b788', '#d8f3dc']))}</g>`;
  }).join('');
  // Two arcs, each s wide, meet at (x, y), so the wingspan is 2s: the first bird, with s = 26,
  // spans 52 units.
  const bird = (x: number, y: number, s: number) =>
    `<path d="M${x - s} ${y} q${s / 2} ${-s / 1.6} ${s} 0 q${s / 2} ${-s / 1.6} ${s} 0" stroke="#fefae0" stroke-width="5" fill="none" stroke-linecap="round"/>`;
  return `<rect width="${w}" height="${h}" fill="#1b4332"/>${leaves}${bird(w * 0.72, h * 0.62, 26)}${bird(w * 0.84, h * 0.72, 18)}${bird(w * 0.62, h * 0.74, 14)}`;
}

export function galleryLogo(themeName: string, seed: string): Drawing {
  const rng = new Seeded(seed);
  const w = 600;
  const h = 360;
  // Matching ignores case and accepts the word anywhere in the name; a name with neither word gets
  // the leaves and birds.
  const art = /neon/i.test(themeName)
    ? synthwave(w, h)
    : /spectrum/i.test(themeName)
      ? spectrum(w, h)
      : rootsAndWings(w, h, rng);
  // White letters would be lost on the cream ground of spectrum, so it gets dark ink. White ink
  // also gets a faint dark outline below.
  const ink = /spectrum/i.test(themeName) ? '#1e1e2e' : '#ffffff';
  return {
    width: w,
    height: h,
    markup: `<svg width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${art}
      <text x="${w / 2}" y="${h * 0.2}" text-anchor="middle" font-family="Outfit" font-weight="600" font-size="20" letter-spacing="6" fill="${ink}" opacity="0.85">HALDEN ANNUAL FEST</text>
      <text x="${w / 2}" y="${h * 0.42}" text-anchor="middle" font-family="Outfit" font-weight="800" font-size="${themeName.length > 10 ? 62 : 76}" fill="${ink}" stroke="${ink === '#ffffff' ? '#00000033' : 'none'}" stroke-width="2">${escapeXml(themeName.toUpperCase())}</text>
    </svg>`,
  };
}

/** A round badge with the society's subject, on a transparent background. */
export function societyBadge(name: string, subject: MotifName, [from, to]: Gradient): Drawing {
  // The motif's cut-outs take the gradient's first colour instead of white, because white eyes or
  // lenses would vanish in a white motif. At scale 1.1 it spans x from 95 to 205, centred on the
  // circle.
  return {
    width: 300,
    height: 300,
    transparent: true,
    markup: `<svg width="300" height="300" viewBox="0 0 300 300">
      <defs><linearGradient id="badge" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
      <circle cx="150" cy="150" r="146" fill="url(#badge)"/>
      <circle cx="150" cy="150" r="126" fill="none" stroke="#fff" stroke-width="4" stroke-dasharray="3 9" stroke-linecap="round" opacity="0.8"/>
      <g transform="translate(95 62) scale(1.1)">${motif(subject, '#ffffff', from)}</g>
      <text x="150" y="228" text-anchor="middle" font-family="Outfit" font-weight="700" font-size="34" fill="#fff" letter-spacing="3">${escapeXml(name.toUpperCase())}</text>
    </svg>`,
  };
}
