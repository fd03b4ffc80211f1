/*
 * Draws captioned illustrations as a single SVG string. The subject is matched against an ordered
 * pattern table to choose a scene function, with the hall as fallback, and that function receives
 * the label, the size and a random source made from the seed. Each scene stacks its layers from
 * back to front, using the figure, crowd and motif helpers, and a darkened edge goes over the
 * result. Because a scene's parts share one random source, inserting a draw alters everything
 * drawn after it.
 */
import type { Drawing } from '../renderer';
import { motif, motifFor, type MotifName } from './motifs';
import { crowd, person, randomBody, type Pose } from './people';
import { CLOTH_COLOURS, GRADIENTS, Seeded, escapeXml } from './seeded';

/** Photo-like drawings of college life for the gallery, best moments and memories. */

type Scene = (label: string, w: number, h: number, rng: Seeded) => string;

function banner(
  text: string,
  x: number,
  y: number,
  w: number,
  h: number,
  fill: string,
  ink: string,
): string {
  // Text is limited by both height and length, with short words counted as six characters. On a
  // 600 by 100 banner, 10 characters would allow 90 but the height caps it at 55, while 30
  // characters give 30. The baseline sits 0.36 of the size below the middle to centre the
  // capitals. Upper-casing must precede escaping, or `&amp;` would become the unknown entity
  // `&AMP;`.
  const size = Math.min(h * 0.55, (w / Math.max(text.length, 6)) * 1.5);
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h * 0.12}" fill="${fill}"/>
    <text x="${x + w / 2}" y="${y + h / 2 + size * 0.36}" text-anchor="middle" font-family="Outfit" font-weight="800" font-size="${size}" fill="${ink}" letter-spacing="2">${escapeXml(text.toUpperCase())}</text>`;
}

/**
 * Stays clear up to 60% of the gradient's radius and then darkens to 35% black. It must be painted
 * last to shade the whole scene.
 */
function vignette(w: number, h: number): string {
  return `<defs><radialGradient id="vignette" cx="50%" cy="50%" r="75%"><stop offset="60%" stop-color="#000" stop-opacity="0"/><stop offset="100%" stop-color="#000" stop-opacity="0.35"/></radialGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#vignette)"/>`;
}

const stage: Scene = (label, w, h, rng) => {
  const [glowA, glowB] = rng.pick(GRADIENTS);
  const floorY = h * 0.62;
  // Beams start at 15%, 38%, 61% and 84% of the width, 16 wide, and open to 18% of the width at
  // the floor, each leaning by a random amount.
  const beams = Array.from({ length: 4 }, (_, i) => {
    const top = w * (0.15 + i * 0.23);
    const bottom = top + rng.range(-w * 0.15, w * 0.15);
    return `<polygon points="${top - 8},0 ${top + 8},0 ${bottom + w * 0.09},${floorY} ${bottom - w * 0.09},${floorY}" fill="url(#beam)" opacity="${rng.range(0.35, 0.6)}"/>`;
  }).join('');
  const bokeh = Array.from(
    { length: 18 },
    () =>
      `<circle cx="${rng.range(0, w)}" cy="${rng.range(0, h * 0.4)}" r="${rng.range(4, 16)}" fill="${rng.pick([glowA, glowB, '#fff'])}" opacity="${rng.range(0.15, 0.45)}"/>`,
  ).join('');
  // Both bounds are included, so two to four performers appear. Dividing by the count plus one
  // keeps them off the edges: three stand near 25%, 50% and 75%.
  const performerCount = rng.int(2, 4);
  const performers = Array.from({ length: performerCount }, (_, i) => {
    const x = w * ((i + 1) / (performerCount + 1)) + rng.range(-20, 20);
    // Listing a pose twice doubles its chance: dance comes up half the time.
    const pose = rng.pick<Pose>(['dance', 'cheer', 'wave', 'dance']);
    return person(x, floorY + h * 0.05, h * rng.range(0.34, 0.4), randomBody(rng), pose);
  }).join('');
  // The crowd is built while this template is evaluated, so its draws follow all the others, and
  // it is painted last to stand before the stage. The gradient ids are fixed names; another scene
  // also uses `sky` with other colours, so two scenes must not share one SVG.
  return `<defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#120b2e"/><stop offset="1" stop-color="${glowA}"/></linearGradient>
      <linearGradient id="beam" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>
      <linearGradient id="floor" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3a2a4a"/><stop offset="1" stop-color="#150f20"/></linearGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#sky)"/>${bokeh}
    ${banner(label, w * 0.2, h * 0.08, w * 0.6, h * 0.12, glowB, '#fff')}
    ${beams}
    <rect y="${floorY}" width="${w}" height="${h - floorY}" fill="url(#floor)"/>
    <rect y="${floorY}" width="${w}" height="6" fill="${glowB}" opacity="0.8"/>
    ${performers}
    ${crowd(w, h + 10, 3, rng, '#1d1530', h / 320)}`;
};

const field: Scene = (label, w, h, rng) => {
  // Looks at the label, not at the subject that selected the scene.
  const rainy = /rain/i.test(label);
  const horizon = h * 0.38;
  // Each stripe is one unit taller than its share so that no gap shows between neighbours. At
  // height 800 the horizon is 304 and each share is 62.
  const stripes = Array.from({ length: 8 }, (_, i) => {
    const y0 = horizon + ((h - horizon) * i) / 8;
    const y1 = horizon + ((h - horizon) * (i + 1)) / 8;
    return `<rect y="${y0}" width="${w}" height="${y1 - y0 + 1}" fill="${i % 2 ? '#3f9b45' : '#4caf50'}"/>`;
  }).join('');
  // Painted before the stripes, which cover the part of each tree below the horizon.
  const trees = Array.from(
    { length: 16 },
    (_, i) =>
      `<circle cx="${(i * w) / 15}" cy="${horizon - rng.range(10, 30)}" r="${rng.range(22, 40)}" fill="${rainy ? '#35523a' : '#2e7d32'}"/>`,
  ).join('');
  const teams = [rng.pick(CLOTH_COLOURS), rng.pick(CLOTH_COLOURS)];
  // One depth sets both position and size, so nearer players stand lower and larger: depth 0.2
  // gives 39% of the way down the pitch and 0.24h tall, depth 1 gives 95% and 0.48h. Sorting by y
  // afterwards paints near players over far ones without affecting the draws. Team colours
  // alternate through a one-item list of tops.
  const players = Array.from({ length: rng.int(4, 7) }, (_, i) => {
    const depth = rng.range(0.2, 1);
    const y = horizon + (h - horizon) * (0.25 + depth * 0.7);
    return {
      y,
      svg: person(
        rng.range(w * 0.08, w * 0.92),
        y,
        h * (0.18 + depth * 0.3),
        randomBody(rng, [teams[i % 2]!]),
        rng.pick<Pose>(['run', 'run', 'cheer', 'stand']),
      ),
    };
  })
    .sort((a, b) => a.y - b.y)
    .map((p) => p.svg)
    .join('');
  const ballX = rng.range(w * 0.2, w * 0.8);
  const ballY = horizon + (h - horizon) * 0.75;
  // These draws come after all others in the scene, so rain leaves the players and the ball where
  // they would be without it.
  const rain = rainy
    ? Array.from({ length: 140 }, () => {
        const x = rng.range(0, w);
        const y = rng.range(0, h);
        return `<path d="M${x} ${y} l-6 18" stroke="#dfe9f5" stroke-width="2" opacity="0.55"/>`;
      }).join('')
    : '';
  return `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${rainy ? '#58687a' : '#64b5f6'}"/><stop offset="1" stop-color="${rainy ? '#9aa8b6' : '#d6efff'}"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#sky)"/>
    ${rainy ? '' : `<circle cx="${w * 0.82}" cy="${h * 0.14}" r="${h * 0.07}" fill="#fff3b0"/>`}
    ${banner(label, w * 0.05, horizon - h * 0.2, w * 0.42, h * 0.08, '#ffffff', '#2e7d32')}
    ${trees}${stripes}
    <path d="M${w * 0.1} ${h} L${w * 0.3} ${horizon + 10} L${w * 0.7} ${horizon + 10} L${w * 0.9} ${h}" stroke="#fff" stroke-width="4" fill="none" opacity="0.8"/>
    <ellipse cx="${w / 2}" cy="${horizon + (h - horizon) * 0.5}" rx="${w * 0.14}" ry="${h * 0.05}" stroke="#fff" stroke-width="4" fill="none" opacity="0.8"/>
    ${players}
    <circle cx="${ballX}" cy="${ballY}" r="${h * 0.025}" fill="#fff" stroke="#222" stroke-width="2"/>
    ${rain}`;
};

const BOARD_MOTIFS: readonly MotifName[] = [
  'robot',
  'chip',
  'gear',
  'bolt',
  'bridge',
  'code',
  'rocket',
];

const hall: Scene = (label, w, h, rng) => {
  const [accent, accent2] = rng.pick(GRADIENTS);
  const wall = rng.pick(['#f3efe6', '#e9eef6', '#f6ece9', '#ecf3ec']);
  const floorY = h * 0.68;
  const lights = Array.from(
    { length: 5 },
    (_, i) =>
      `<circle cx="${(w * (i + 0.5)) / 5}" cy="${h * 0.03}" r="${h * 0.025}" fill="#fff7d1"/><circle cx="${(w * (i + 0.5)) / 5}" cy="${h * 0.03}" r="${h * 0.06}" fill="#fff7d1" opacity="0.35"/>`,
  ).join('');
  // The middle board shows the label's own motif; the outer two are independent picks and may
  // match.
  const subjects = [rng.pick(BOARD_MOTIFS), motifFor(label), rng.pick(BOARD_MOTIFS)];
  const boards = subjects
    .map((subject, i) => {
      // Boards start at 8%, 39% and 70% of the width, so the last ends at 92%. The motif's inset
      // of 0.055w on each side of its 0.11w centres it on the 0.22w board.
      const x = w * (0.08 + i * 0.31);
      return `<rect x="${x}" y="${h * 0.3}" width="${w * 0.22}" height="${h * 0.27}" rx="6" fill="#fff" stroke="${accent}" stroke-width="4"/>
      <g transform="translate(${x + w * 0.055} ${h * 0.33}) scale(${(w * 0.11) / 100})">${motif(subject, i % 2 ? accent2 : accent)}</g>
      <rect x="${x + w * 0.03}" y="${h * 0.5}" width="${w * 0.16}" height="6" rx="3" fill="#c9c9d6"/>
      <rect x="${x - w * 0.01}" y="${floorY - h * 0.1}" width="${w * 0.24}" height="${h * 0.1}" fill="${accent}" opacity="0.85"/>`;
    })
    .join('');
  // Uses one depth for place and height, then sorts by y so that nearer visitors overlap those
  // behind.
  const people = Array.from({ length: rng.int(5, 8) }, () => {
    const depth = rng.range(0, 1);
    const y = floorY + (h - floorY) * (0.2 + depth * 0.75);
    return {
      y,
      svg: person(
        rng.range(w * 0.05, w * 0.95),
        y,
        h * (0.32 + depth * 0.25),
        randomBody(rng),
        rng.pick<Pose>(['stand', 'phone', 'wave', 'stand']),
      ),
    };
  })
    .sort((a, b) => a.y - b.y)
    .map((p) => p.svg)
    .join('');
  // The floor lines fan out towards the viewer: their tops span the wall exactly, while their
  // lower ends run from -0.875w to 1.875w.
  return `<rect width="${w}" height="${h}" fill="${wall}"/>
    <rect y="${floorY}" width="${w}" height="${h - floorY}" fill="#b8a58f"/>
    ${Array.from({ length: 12 }, (_, i) => `<path d="M${(w * i) / 11} ${floorY} L${(w * (i - 5.5)) / 4 + w / 2} ${h}" stroke="#a08d78" stroke-width="2"/>`).join('')}
    ${lights}
    ${banner(label, w * 0.15, h * 0.1, w * 0.7, h * 0.13, accent, '#fff')}
    ${boards}${people}`;
};

const lanterns: Scene = (label, w, h, rng) => {
  const stars = Array.from(
    { length: 70 },
    () =>
      `<circle cx="${rng.range(0, w)}" cy="${rng.range(0, h * 0.6)}" r="${rng.range(0.6, 2)}" fill="#fff" opacity="${rng.range(0.4, 1)}"/>`,
  ).join('');
  // Each light is a body of s by 1.4s centred in a faint glow: s of 20 gives 20 by 28 within a
  // radius of 36.
  const lights = Array.from({ length: 14 }, () => {
    const x = rng.range(0, w);
    const y = rng.range(h * 0.05, h * 0.6);
    const s = rng.range(10, 26);
    return `<circle cx="${x}" cy="${y}" r="${s * 1.8}" fill="#ffb347" opacity="0.18"/><rect x="${x - s / 2}" y="${y - s * 0.7}" width="${s}" height="${s * 1.4}" rx="${s * 0.3}" fill="#ffcf70"/>`;
  }).join('');
  // The fixed dark colours must follow the spread to override it, which turns the walkers into
  // silhouettes. Only the hair length survives from the random body, though all five of its draws
  // are used.
  const walkers = Array.from({ length: 7 }, (_, i) =>
    person(
      w * (0.08 + i * 0.14),
      h * 0.95,
      h * rng.range(0.3, 0.38),
      { ...randomBody(rng), top: '#1b1b34', bottom: '#121225', skin: '#2a2a48', hair: '#121225' },
      rng.pick<Pose>(['cheer', 'wave', 'stand']),
    ),
  ).join('');
  return `<defs><linearGradient id="night" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0b1033"/><stop offset="1" stop-color="#3b2a5c"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#night)"/>${stars}
    <circle cx="${w * 0.85}" cy="${h * 0.15}" r="${h * 0.06}" fill="#f8f3d4"/>
    ${lights}
    <path d="M0 ${h * 0.8} Q${w * 0.3} ${h * 0.7} ${w * 0.6} ${h * 0.78} T${w} ${h * 0.74} V${h} H0 Z" fill="#15122a"/>
    ${walkers}
    <text x="${w * 0.05}" y="${h * 0.1}" font-family="Outfit" font-weight="700" font-size="${h * 0.05}" fill="#ffcf70" opacity="0.9">${escapeXml(label)}</text>`;
};

const caps: Scene = (label, w, h, rng) => {
  const clouds = Array.from({ length: 5 }, () => {
    const x = rng.range(0, w);
    const y = rng.range(h * 0.05, h * 0.45);
    const s = rng.range(30, 60);
    return `<g fill="#fff" opacity="0.9"><circle cx="${x}" cy="${y}" r="${s}"/><circle cx="${x + s}" cy="${y + 10}" r="${s * 0.8}"/><circle cx="${x - s}" cy="${y + 12}" r="${s * 0.7}"/></g>`;
  }).join('');
  // Keeping x below w - s holds the unrotated cap inside the picture. The rotation comes before
  // the scale, so its centre s / 2 is in picture units: 40 for s of 80.
  const flying = Array.from({ length: 9 }, () => {
    const s = rng.range(40, 80);
    return `<g transform="translate(${rng.range(0, w - s)} ${rng.range(h * 0.05, h * 0.5)}) rotate(${rng.range(-40, 40)} ${s / 2} ${s / 2}) scale(${s / 100})">${motif('cap', '#1e1e3a')}</g>`;
  }).join('');
  // Feet lie at 1.02h, just below the lower edge, so the row looks cropped. The gown colours
  // replace top and bottom, while skin and hair stay random.
  const graduates = Array.from({ length: 8 }, (_, i) =>
    person(
      w * (0.06 + i * 0.125) + rng.range(-10, 10),
      h * 1.02,
      h * rng.range(0.36, 0.44),
      { ...randomBody(rng), top: '#1e1e3a', bottom: '#1e1e3a' },
      'cheer',
    ),
  ).join('');
  return `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4facfe"/><stop offset="1" stop-color="#c2e9fb"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#sky)"/>${clouds}${flying}${graduates}
    ${banner(label, w * 0.25, h * 0.56, w * 0.5, h * 0.09, '#ffd166', '#1e1e3a')}`;
};

/**
 * The first match wins, so order is a rule: a subject with both "lantern" and "night" gets
 * lanterns, not the stage. The patterns carry no `g` flag, which would make `test` remember its
 * position between calls.
 */
const SCENES: readonly (readonly [RegExp, Scene])[] = [
  [/lantern/i, lanterns],
  [/convocation|graduat|caps/i, caps],
  [/football|relay|cricket|kabaddi|athlet|sport|race/i, field],
  [/dance|band|fashion|street play|folk|cultural|orvane|farewell|night/i, stage],
];

/**
 * A scene captioned `label` (an album, an event or a memory); `subject` (the label with any
 * hint such as the album's category) picks the kind of scene.
 */
export function scene(
  label: string,
  subject: string,
  seed: string,
  size: { width: number; height: number },
): Drawing {
  // The subject is used only for this choice; the scene itself sees just the label.
  const draw = SCENES.find(([pattern]) => pattern.test(subject))?.[1] ?? hall;
  const { width, height } = size;
  const rng = new Seeded(seed);
  return {
    width,
    height,
    markup: `<svg width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${draw(label, width, height, rng)}${vignette(width, height)}</svg>`,
  };
}
