import type { Drawing } from '../renderer';
import { motif } from './motifs';

/** The app's own marks: the Velmora logo and icons, the college crest and the quick-link logos. */

export const BRAND = '#4E4BD7';
const BRAND_LIGHT = '#7C79F5';

function svg(width: number, height: number, content: string, transparent = true): Drawing {
  return {
    width,
    height,
    transparent,
    markup: `<svg width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${content}</svg>`,
  };
}

/** The Velmora "V" joining three people, in white, inside a 100 × 100 box. */
function velmoraGlyph(colour = '#fff'): string {
  return `<path d="M27 36 L50 76 L73 36" stroke="${colour}" stroke-width="11" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="27" cy="24" r="8" fill="${colour}"/><circle cx="73" cy="24" r="8" fill="${colour}"/>
    <circle cx="50" cy="40" r="6" fill="${colour}" opacity="0.85"/>`;
}

const BRAND_GRADIENT = `<linearGradient id="brand" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${BRAND_LIGHT}"/><stop offset="1" stop-color="${BRAND}"/></linearGradient>`;

/** Wordmark for light (#D6D5FA) and dark (#121212) screens alike: a mid violet that reads on both. */
export function velmoraLogo(): Drawing {
  return svg(
    640,
    200,
    `<defs>${BRAND_GRADIENT}<linearGradient id="ink" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#6966EE"/><stop offset="1" stop-color="#8683F7"/></linearGradient></defs>
    <rect x="24" y="28" width="144" height="144" rx="38" fill="url(#brand)"/>
    <g transform="translate(24 28) scale(1.44)">${velmoraGlyph()}</g>
    <text x="196" y="136" font-family="Outfit" font-weight="700" font-size="112" fill="url(#ink)" letter-spacing="-1">Velmora</text>`,
  );
}

/** Square app icon; the glyph stays inside the central 60 % so a round mask never cuts it. */
export function appIcon(size: number, rounded: boolean): Drawing {
  const scale = size / 100;
  return svg(
    size,
    size,
    `<defs>${BRAND_GRADIENT}</defs>
    <rect width="${size}" height="${size}" rx="${rounded ? size * 0.22 : 0}" fill="url(#brand)"/>
    <g transform="translate(${size * 0.2} ${size * 0.2}) scale(${scale * 0.6})">${velmoraGlyph()}</g>`,
    rounded,
  );
}

/** How far the glyph reaches from the centre of its 100 × 100 box (a head's outer edge). */
const GLYPH_REACH = Math.hypot(50 - 27, 50 - 24) + 8;

/**
 * The icon launchers cut to their own shape: the gradient fills the whole square, and the glyph
 * stays well inside the safe zone every mask keeps (a centred circle of 40 % of the size).
 */
export function maskableAppIcon(size: number): Drawing {
  const reach = size * 0.3;
  const scale = reach / GLYPH_REACH;
  const offset = size / 2 - 50 * scale;
  return svg(
    size,
    size,
    `<defs>${BRAND_GRADIENT}</defs>
    <rect width="${size}" height="${size}" fill="url(#brand)"/>
    <g transform="translate(${offset} ${offset}) scale(${scale})">${velmoraGlyph()}</g>`,
    false,
  );
}

/** The quick-link picture of the app: the glyph filling its circle. */
export function velmoraQuickLink(): Drawing {
  return svg(
    256,
    256,
    `<defs>${BRAND_GRADIENT}</defs><rect width="256" height="256" fill="url(#brand)"/>
    <g transform="translate(38 40) scale(1.8)">${velmoraGlyph()}</g>`,
    false,
  );
}

/** The college crest: a shield with a book and a gear under a star, and the HALDEN ribbon. */
export function collegeCrest(): Drawing {
  const gold = '#D9A441';
  return svg(
    512,
    512,
    `<path d="M256 24 L440 84 V236 C 440 352, 360 430, 256 480 C 152 430, 72 352, 72 236 V84 Z" fill="${gold}"/>
    <path d="M256 48 L418 100 V236 C 418 340, 348 410, 256 454 C 164 410, 94 340, 94 236 V100 Z" fill="#1F2A5A"/>
    <path d="M256 48 V454 C 348 410, 418 340, 418 236 V100 Z" fill="#26336B"/>
    <g transform="translate(216 70) scale(0.8)">${motif('star', gold)}</g>
    <g transform="translate(150 150) scale(1.3)">${motif('gear', '#ffffff')}</g>
    <circle cx="215" cy="215" r="15.6" fill="#1F2A5A"/>
    <g transform="translate(234 190) scale(1.25)">${motif('book', gold)}</g>
    <path d="M40 360 L96 344 L96 420 L40 436 L62 398 Z M472 360 L416 344 L416 420 L472 436 L450 398 Z" fill="#B3822B"/>
    <path d="M84 336 Q256 296 428 336 V412 Q256 372 84 412 Z" fill="${gold}"/>
    <text x="256" y="386" text-anchor="middle" font-family="Outfit" font-weight="800" font-size="58" letter-spacing="10" fill="#1F2A5A">HALDEN</text>`,
  );
}

/** Orvane, the societies' umbrella: six petals, one per society, around a bright centre. */
export function orvaneLogo(): Drawing {
  const petals = ['#EF476F', '#FFD166', '#06D6A0', '#118AB2', '#8338EC', '#F78C6B']
    .map(
      (c, i) =>
        `<ellipse cx="128" cy="74" rx="26" ry="48" fill="${c}" transform="rotate(${i * 60} 128 116)"/>`,
    )
    .join('');
  return svg(
    256,
    256,
    `<rect width="256" height="256" fill="#2D1B4E"/>${petals}<circle cx="128" cy="116" r="24" fill="#fff"/>
    <text x="128" y="226" text-anchor="middle" font-family="Outfit" font-weight="700" font-size="28" letter-spacing="5" fill="#fff">ORVANE</text>`,
    false,
  );
}

/** QORIX, the student association: a hexagonal Q. */
export function qorixLogo(): Drawing {
  const hexagon = Array.from({ length: 6 }, (_, i) => {
    const a = (Math.PI / 3) * i;
    return `${128 + 70 * Math.cos(a)},${112 + 70 * Math.sin(a)}`;
  }).join(' ');
  return svg(
    256,
    256,
    `<rect width="256" height="256" fill="#0E7C7B"/>
    <polygon points="${hexagon}" fill="none" stroke="#fff" stroke-width="18" stroke-linejoin="round"/>
    <path d="M146 132 L186 172" stroke="#FFD166" stroke-width="18" stroke-linecap="round"/>
    <text x="128" y="234" text-anchor="middle" font-family="Outfit" font-weight="800" font-size="34" letter-spacing="6" fill="#fff">QORIX</text>`,
    false,
  );
}
