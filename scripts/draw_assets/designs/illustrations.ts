/*
 * Composes the larger scenes from helpers that return SVG fragments, which one wrapper turns into
 * a Drawing with a transparent background. SVG paints in document order, so the order in which a
 * scene joins its fragments decides what stands in front. Faces come from faceLookFor, keyed by a
 * fixed text seed, and some scenes override single features of the result. Scattered or circular
 * positions are worked out from an index, not drawn at random.
 */
import type { Drawing } from '../renderer';
import { faceSvg, faceLookFor, type FaceLook } from './avatars';
import { BRAND } from './brand';
import { PASTELS } from './seeded';

/** The larger pictures of the first screens: students with phones, community, events. */

function drawing(width: number, height: number, content: string): Drawing {
  // The viewBox equals the output size, so one unit in a scene is one pixel.
  return {
    width,
    height,
    transparent: true,
    markup: `<svg width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${content}</svg>`,
  };
}

/** A student from the chest up, 200 × 200 units placed at (x, y) and scaled. */
function student(
  look: FaceLook,
  x: number,
  y: number,
  scale: number,
  phone: 'raised' | 'low' | 'none',
): string {
  // The phone is drawn first and the ellipse, in the student's own skin colour, last, so the hand
  // covers the phone's lower end. The point (hx, hy) lies inside the phone, whose body runs from
  // hy - 34 to hy + 22.
  const hand = (hx: number, hy: number) =>
    `<rect x="${hx - 16}" y="${hy - 34}" width="32" height="56" rx="7" fill="#1e1e2e"/>
     <rect x="${hx - 12}" y="${hy - 29}" width="24" height="44" rx="4" fill="#8D87FD"/>
     <rect x="${hx - 8}" y="${hy - 22}" width="16" height="4" rx="2" fill="#fff" opacity="0.8"/>
     <rect x="${hx - 8}" y="${hy - 14}" width="12" height="4" rx="2" fill="#fff" opacity="0.6"/>
     <ellipse cx="${hx}" cy="${hy + 14}" rx="15" ry="12" fill="${look.skin}"/>`;
  // These positions are in the student's own 200 units and are scaled with the face: a raised
  // phone at (150, 150) on a student placed at (450, 190) with scale 1.55 lands at (682.5, 422.5).
  // With 'none' nothing is added.
  const arm = phone === 'raised' ? hand(150, 150) : phone === 'low' ? hand(128, 178) : '';
  return `<g transform="translate(${x} ${y}) scale(${scale})">${faceSvg(look)}${arm}</g>`;
}

function look(seed: string, overrides: Partial<FaceLook>): FaceLook {
  // Overrides are spread last and win; features left out, such as the skin, stay as the seed gives
  // them.
  return { ...faceLookFor(seed), ...overrides };
}

function bubble(
  x: number,
  y: number,
  w: number,
  h: number,
  content: string,
  fill = '#fff',
): string {
  // The content sits inside the translated group, so its coordinates count from the bubble's
  // top-left corner. The corner radius follows the height: 64 gives about 24.6, a little short of
  // a full half-circle end.
  return `<g transform="translate(${x} ${y})"><rect width="${w}" height="${h}" rx="${h / 2.6}" fill="${fill}" stroke="#1e1e2e" stroke-opacity="0.08" stroke-width="2"/>${content}</g>`;
}

/**
 * The shape spans roughly 20 units before scaling, and (x, y) is the corner of that box, not the
 * heart's centre; callers that want it centred must subtract about 10 × s.
 */
const heart = (x: number, y: number, s: number, c = '#EF476F') =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M10 18 C 0 10, 2 0, 10 4 C 18 0, 20 10, 10 18 Z" fill="${c}"/>`;

const bell = (x: number, y: number, s: number, c: string) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><path d="M10 2 C 4 2, 3 8, 3 12 L1 16 H19 L17 12 C 17 8, 16 2, 10 2 Z" fill="${c}"/><circle cx="10" cy="18" r="2.5" fill="${c}"/></g>`;

export function loginIllustration(): Drawing {
  // The middle student is joined last and is larger, so it overlaps both neighbours. The offsets
  // and scales make all three 200-unit boxes end at y = 500, as 190 + 200 × 1.55 and 160 + 200 ×
  // 1.7 both do; the bar below starts at exactly that height.
  const people = [
    student(
      look('login left', { hairStyle: 'long', shirt: '#FF6B6B', glasses: false }),
      40,
      190,
      1.55,
      'low',
    ),
    student(
      look('login right', { hairStyle: 'short', shirt: '#2EC4B6', beard: false }),
      450,
      190,
      1.55,
      'raised',
    ),
    student(
      look('login middle', { hairStyle: 'curly', shirt: BRAND, glasses: true }),
      235,
      160,
      1.7,
      'raised',
    ),
  ].join('');
  return drawing(
    800,
    560,
    `${people}
    <rect x="20" y="500" width="760" height="56" rx="28" fill="#C1C0EE"/>
    ${bubble(40, 60, 170, 64, `${bell(18, 16, 1.6, '#FFB703')}<rect x="62" y="20" width="86" height="9" rx="4" fill="#4E4BD7"/><rect x="62" y="36" width="60" height="8" rx="4" fill="#c9c9d6"/>`)}
    ${bubble(600, 70, 150, 60, `${heart(18, 14, 1.7)}<text x="62" y="40" font-family="Outfit" font-weight="700" font-size="24" fill="#1e1e2e">+24</text>`)}
    ${bubble(330, 20, 150, 56, `<text x="75" y="37" text-anchor="middle" font-family="Outfit" font-weight="600" font-size="24" fill="#fff">Hi there!</text>`, BRAND)}`,
  );
}

export function onboardingStudent(): Drawing {
  // Here width is the length of the title bar, and the second bar is 70% of it, so 86 gives 60.2.
  // The bar starts at x = 76 and the card ends at 176, which leaves room for at most 100. Cards
  // are 54 high and placed 66 apart, leaving gaps of 12.
  const card = (y: number, colour: string, width: number) =>
    `<rect x="24" y="${y}" width="152" height="54" rx="10" fill="#fff"/><rect x="34" y="${y + 10}" width="34" height="34" rx="8" fill="${colour}"/>
     <rect x="76" y="${y + 14}" width="${width}" height="8" rx="4" fill="#2b2b3a"/><rect x="76" y="${y + 30}" width="${width * 0.7}" height="7" rx="3.5" fill="#c9c9d6"/>`;
  const phone = `<g transform="translate(350 250) rotate(8)">
      <rect width="200" height="380" rx="30" fill="#1e1e2e"/><rect x="10" y="14" width="180" height="352" rx="22" fill="#EEF0FF"/>
      <rect x="70" y="22" width="60" height="8" rx="4" fill="#1e1e2e"/>
      <text x="24" y="66" font-family="Outfit" font-weight="700" font-size="20" fill="#1e1e2e">College Updates</text>
      ${card(84, '#FF6B6B', 86)}${card(150, '#4E4BD7', 70)}${card(216, '#06D6A0', 80)}${card(282, '#FFB703', 60)}
    </g>`;
  // The separate hand must match the face, so this uses the same seed as the student below; change
  // both together.
  const skin = faceLookFor('onboarding boy').skin;
  // The student gets 'none' because the large phone is its own fragment. The sleeve, in the
  // shirt's colour, goes behind the phone and the hand goes over it, which makes the phone look
  // held.
  return drawing(
    600,
    800,
    `${student(look('onboarding boy', { hairStyle: 'side', shirt: '#3A86FF', glasses: false, beard: false }), -30, 360, 2.2, 'none')}
    <path d="M330 800 C 340 720, 360 690, 390 660" stroke="#3A86FF" stroke-width="70" stroke-linecap="round" fill="none"/>
    ${phone}
    <ellipse cx="392" cy="650" rx="38" ry="32" fill="${skin}"/>
    ${bubble(30, 330, 160, 62, `${bell(18, 14, 1.7, '#FFB703')}<text x="62" y="40" font-family="Outfit" font-weight="700" font-size="22" fill="#1e1e2e">New!</text>`)}
    ${bubble(170, 250, 150, 60, `<text x="75" y="39" text-anchor="middle" font-family="Outfit" font-weight="700" font-size="22" fill="#fff">Exam dates</text>`, '#4E4BD7')}`,
  );
}

export function connectIllustration(): Drawing {
  const centre = [350, 280] as const;
  // Starting at -90° puts the first friend at the top, (350, 90), and the others follow clockwise
  // in steps of 60°. The unequal radii, 230 and 190, stretch the ring to suit the wide picture.
  const ring = Array.from({ length: 6 }, (_, i) => {
    const a = (Math.PI / 3) * i - Math.PI / 2;
    return [centre[0] + 230 * Math.cos(a), centre[1] + 190 * Math.sin(a)] as const;
  });
  // The index makes the clipPath id, so it has to be unique within the picture: the ring uses 0 to
  // 5 and the centre portrait 6. The clip sits on the outer group, which has no transform; on the
  // inner one its circle would be moved and scaled along with the face. A 200-unit face is fitted
  // to the diameter, so r = 52 gives a scale of 0.52.
  const portrait = (x: number, y: number, r: number, seed: string, i: number) =>
    `<clipPath id="p${i}"><circle cx="${x}" cy="${y}" r="${r}"/></clipPath>
     <circle cx="${x}" cy="${y}" r="${r + 6}" fill="#fff"/>
     <g clip-path="url(#p${i})"><rect x="${x - r}" y="${y - r}" width="${r * 2}" height="${r * 2}" fill="${PASTELS[i % PASTELS.length]}"/>
     <g transform="translate(${x - r} ${y - r}) scale(${(r * 2) / 200})">${faceSvg(faceLookFor(seed))}</g></g>`;
  const lines = ring
    .map(([x, y], i) => {
      // The remainder closes the ring: friend 5 is joined to friend 0. It also keeps the index in
      // range, which is what the non-null assertion relies on.
      const [nx, ny] = ring[(i + 1) % ring.length]!;
      return `<path d="M${centre[0]} ${centre[1]} L${x} ${y}" stroke="${BRAND}" stroke-width="5" stroke-dasharray="2 12" stroke-linecap="round"/>
        <path d="M${x} ${y} L${nx} ${ny}" stroke="#1e1e2e" stroke-opacity="0.25" stroke-width="4"/>`;
    })
    .join('');
  const people = ring.map(([x, y], i) => portrait(x, y, 52, `connect friend ${i}`, i)).join('');
  const tokens = ring
    .map(([x, y], i) => {
      // Each token sits halfway along a spoke, so the first is at (350, 185). Even ones carry a
      // heart, odd ones a speech bubble.
      const mx = (x + centre[0]) / 2;
      const my = (y + centre[1]) / 2;
      return i % 2 === 0
        ? `<circle cx="${mx}" cy="${my}" r="20" fill="#fff"/>${heart(mx - 13, my - 12, 1.3)}`
        : `<circle cx="${mx}" cy="${my}" r="20" fill="${BRAND}"/><path d="M${mx - 9} ${my - 6} h18 v11 h-10 l-6 5 v-5 h-2 z" fill="#fff"/>`;
    })
    .join('');
  // The lines come first so that the portraits and tokens hide their ends.
  return drawing(
    700,
    560,
    `${lines}${people}${tokens}${portrait(centre[0], centre[1], 78, 'connect centre', 6)}`,
  );
}

export function eventsIllustration(): Drawing {
  // Twenty-eight days fill four rows of seven, 44 units apart. Day 17 is column 3, row 2, so x =
  // 282 and y = 298, and its disc and star replace the square. It would also meet the green test,
  // since 17 % 5 is 2, but special is checked first.
  const days = Array.from({ length: 28 }, (_, i) => {
    const x = 150 + (i % 7) * 44;
    const y = 210 + Math.floor(i / 7) * 44;
    const special = i === 17;
    return special
      ? `<circle cx="${x + 14}" cy="${y + 14}" r="20" fill="#EF476F"/><polygon points="${x + 14},${y + 2} ${x + 18},${y + 10} ${x + 27},${y + 11} ${x + 20},${y + 17} ${x + 22},${y + 26} ${x + 14},${y + 21} ${x + 6},${y + 26} ${x + 8},${y + 17} ${x + 1},${y + 11} ${x + 10},${y + 10}" fill="#fff"/>`
      : `<rect x="${x}" y="${y}" width="28" height="28" rx="7" fill="${i % 5 === 2 ? '#C0E695' : '#EEF0FF'}"/>`;
  }).join('');
  // Multiplying and wrapping scatters the pieces while keeping the picture the same on every run.
  // For i = 7, x is 40 + 679 % 620 = 99 and y is 30 + 371 % 160 = 81.
  const confetti = Array.from({ length: 26 }, (_, i) => {
    const x = 40 + ((i * 97) % 620);
    const y = 30 + ((i * 53) % 160);
    return `<rect x="${x}" y="${y}" width="12" height="6" rx="2" fill="${['#EF476F', '#FFD166', '#06D6A0', BRAND, '#118AB2'][i % 5]}" transform="rotate(${i * 31} ${x} ${y})"/>`;
  }).join('');
  // The calendar tilts about (300, 300), the centre of its card, and the days are inside that
  // group so that they tilt with it. The ticket and megaphone follow and overlap it.
  return drawing(
    700,
    560,
    `${confetti}
    <g transform="rotate(-4 300 300)">
      <rect x="120" y="120" width="360" height="360" rx="28" fill="#fff" stroke="#1e1e2e" stroke-opacity="0.1" stroke-width="3"/>
      <path d="M120 148 a28 28 0 0 1 28 -28 H452 a28 28 0 0 1 28 28 V186 H120 Z" fill="${BRAND}"/>
      <rect x="190" y="96" width="16" height="48" rx="8" fill="#1e1e2e"/><rect x="394" y="96" width="16" height="48" rx="8" fill="#1e1e2e"/>
      <text x="300" y="166" text-anchor="middle" font-family="Outfit" font-weight="700" font-size="28" fill="#fff" letter-spacing="4">EVENTS</text>
      ${days}
    </g>
    <g transform="translate(430 330) rotate(14)">
      <path d="M0 0 H230 V40 a18 18 0 0 0 0 36 V116 H0 V76 a18 18 0 0 0 0 -36 Z" fill="#FFD166"/>
      <path d="M170 8 V108" stroke="#1e1e2e" stroke-width="3" stroke-dasharray="8 8"/>
      <text x="86" y="54" text-anchor="middle" font-family="Outfit" font-weight="800" font-size="26" fill="#1e1e2e">ADMIT</text>
      <text x="86" y="84" text-anchor="middle" font-family="Outfit" font-weight="800" font-size="26" fill="#1e1e2e">ONE</text>
    </g>
    <g transform="translate(40 360) rotate(-18)">
      <path d="M0 40 L120 0 V140 L0 100 Z" fill="#EF476F"/><rect x="-30" y="36" width="34" height="68" rx="10" fill="#1e1e2e"/>
      <path d="M140 30 q20 40 0 80 M160 14 q34 56 0 112" stroke="#EF476F" stroke-width="8" fill="none" stroke-linecap="round"/>
    </g>`,
  );
}
