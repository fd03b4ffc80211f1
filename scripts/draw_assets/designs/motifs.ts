/**
 * Simple line-and-shape pictograms, each drawn in a 100 × 100 box in one colour, that give
 * posters and logos a subject.
 */

const STROKE = 'fill="none" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"';

/**
 * Each entry returns bare shapes without an svg tag, so callers can wrap them in a group with
 * their own transform. c is the main colour and d, where an entry takes it, the colour of inner
 * details, which must be painted after the shape they sit on. STROKE already sets fill and
 * stroke-width, so a shape using it must not set them again: a repeated attribute is an XML error.
 */
const MOTIFS = {
  robot: (c: string, d: string) => `
    <line x1="50" y1="8" x2="50" y2="20" stroke="${c}" stroke-width="5"/><circle cx="50" cy="7" r="5" fill="${c}"/>
    <rect x="22" y="20" width="56" height="40" rx="10" fill="${c}"/>
    <circle cx="38" cy="38" r="6" fill="${d}"/><circle cx="62" cy="38" r="6" fill="${d}"/>
    <rect x="38" y="49" width="24" height="4" rx="2" fill="${d}"/>
    <rect x="30" y="64" width="40" height="26" rx="6" fill="${c}"/>
    <path d="M30 70 L14 82 M70 70 L86 82" stroke="${c}" ${STROKE}/>`,
  // The holder is a half circle of radius 24 starting at y = 42, so its lowest point is y = 66,
  // where the stand begins.
  mic: (c: string) => `
    <rect x="37" y="8" width="26" height="48" rx="13" fill="${c}"/>
    <path d="M26 42 a24 24 0 0 0 48 0 M50 66 V84 M36 88 H64" stroke="${c}" ${STROKE}/>`,
  code: (c: string) =>
    `<path d="M34 26 L12 50 L34 74 M58 20 L42 80 M66 26 L88 50 L66 74" stroke="${c}" ${STROKE}/>`,
  // The dashed handles are thinner than the curve, so they give their own width instead of using
  // STROKE.
  pen: (c: string) => `
    <path d="M12 80 C 28 18, 72 18, 88 80" stroke="${c}" ${STROKE}/>
    <path d="M12 80 L36 30 M88 80 L64 30" stroke="${c}" stroke-width="3" stroke-dasharray="4 4"/>
    <rect x="5" y="73" width="14" height="14" fill="${c}"/><rect x="81" y="73" width="14" height="14" fill="${c}"/>
    <circle cx="36" cy="30" r="6" fill="${c}"/><circle cx="64" cy="30" r="6" fill="${c}"/>`,
  // Three legs leave each side at 38, 50 and 62, starting on the body's edge at 26 or 74 and
  // ending 10 units from the box's border.
  chip: (c: string, d: string) => `
    <rect x="26" y="26" width="48" height="48" rx="6" fill="${c}"/>
    <rect x="38" y="38" width="24" height="24" rx="3" fill="none" stroke="${d}" stroke-width="4"/>
    <path d="M38 26 V10 M50 26 V10 M62 26 V10 M38 74 V90 M50 74 V90 M62 74 V90 M26 38 H10 M26 50 H10 M26 62 H10 M74 38 H90 M74 50 H90 M74 62 H90" stroke="${c}" stroke-width="5" stroke-linecap="round"/>`,
  // The bowl's arc has radius 22 and reaches down to y = 58; the stem starts at 56, so the two
  // overlap and no gap shows.
  trophy: (c: string) => `
    <path d="M28 12 H72 V36 a22 22 0 0 1 -44 0 Z" fill="${c}"/>
    <path d="M28 20 H14 a14 14 0 0 0 16 22 M72 20 H86 a14 14 0 0 1 -16 22" stroke="${c}" ${STROKE}/>
    <rect x="44" y="56" width="12" height="16" fill="${c}"/><rect x="30" y="74" width="40" height="12" rx="3" fill="${c}"/>`,
  // A quadratic curve goes only halfway to its control point, so the arch peaks at y = 34 although
  // the control point is at y = 6.
  bridge: (c: string) => `
    <path d="M6 62 H94 M14 62 Q50 6 86 62 M30 62 V40 M50 62 V30 M70 62 V40 M20 62 V88 M80 62 V88" stroke="${c}" ${STROKE}/>`,
  music: (c: string) => `
    <path d="M36 72 V20 L80 10 V62" stroke="${c}" ${STROKE}/>
    <ellipse cx="26" cy="74" rx="12" ry="9" fill="${c}"/><ellipse cx="70" cy="64" rx="12" ry="9" fill="${c}"/>
    <path d="M36 32 L80 22" stroke="${c}" stroke-width="7"/>`,
  cap: (c: string) => `
    <polygon points="50,18 94,38 50,58 6,38" fill="${c}"/>
    <path d="M24 46 V66 Q50 82 76 66 V46" fill="${c}"/>
    <path d="M86 42 V70" stroke="${c}" stroke-width="4"/><circle cx="86" cy="74" r="5" fill="${c}"/>`,
  bolt: (c: string) => `<polygon points="58,6 22,56 46,56 38,94 78,40 54,40" fill="${c}"/>`,
  // One tooth is repeated every 45° about the centre. Teeth reach in to y = 26 and the disc's top
  // is at y = 20, so the disc, painted after them, covers their inner ends and joins them into one
  // shape.
  gear: (c: string, d: string) => `
    <g fill="${c}">${[0, 45, 90, 135, 180, 225, 270, 315]
      .map(
        (a) => `<rect x="43" y="6" width="14" height="20" rx="3" transform="rotate(${a} 50 50)"/>`,
      )
      .join('')}</g>
    <circle cx="50" cy="50" r="30" fill="${c}"/><circle cx="50" cy="50" r="12" fill="${d}"/>`,
  cup: (c: string) => `
    <path d="M18 40 H70 V70 a16 16 0 0 1 -16 16 H34 a16 16 0 0 1 -16 -16 Z" fill="${c}"/>
    <path d="M70 48 h6 a10 10 0 0 1 0 20 h-6 M34 12 q6 8 0 16 M50 12 q6 8 0 16" stroke="${c}" ${STROKE}/>`,
  // The vein is drawn in d over the blade, so a caller that passes no detail colour gets a white
  // vein.
  leaf: (c: string, d: string) => `
    <path d="M14 86 C 14 30, 50 10, 88 12 C 88 50, 68 86, 14 86 Z" fill="${c}"/>
    <path d="M14 86 C 40 60, 56 44, 74 28" stroke="${d}" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  // The flame keeps its own fixed orange whatever colours are passed in.
  rocket: (c: string, d: string) => `
    <path d="M50 6 C 70 22, 72 50, 64 72 H36 C 28 50, 30 22, 50 6 Z" fill="${c}"/>
    <circle cx="50" cy="38" r="8" fill="${d}"/>
    <path d="M36 56 L20 76 L36 72 Z M64 56 L80 76 L64 72 Z" fill="${c}"/>
    <path d="M42 78 Q50 98 58 78" fill="#FFB703"/>`,
  star: (c: string) =>
    `<polygon points="50,6 62,38 96,38 68,58 78,92 50,72 22,92 32,58 4,38 38,38" fill="${c}"/>`,
  // The lens is a disc in d with a smaller one in c on top, which leaves a ring 8 units wide.
  camera: (c: string, d: string) => `
    <path d="M12 30 H32 L40 18 H60 L68 30 H88 V80 H12 Z" fill="${c}" stroke="${c}" stroke-width="4" stroke-linejoin="round"/>
    <circle cx="50" cy="54" r="18" fill="${d}"/><circle cx="50" cy="54" r="10" fill="${c}"/>`,
  mask: (c: string, d: string) => `
    <path d="M16 14 H84 V46 C 84 72, 66 90, 50 90 C 34 90, 16 72, 16 46 Z" fill="${c}"/>
    <path d="M28 36 q8 -8 16 0 M56 36 q8 -8 16 0" stroke="${d}" ${STROKE}/>
    <path d="M32 58 Q50 78 68 58" stroke="${d}" ${STROKE}/>`,
  quill: (c: string) => `
    <path d="M86 8 C 50 14, 26 40, 22 78 L30 72 C 44 70, 66 56, 72 36 L58 38 C 70 30, 80 20, 86 8 Z" fill="${c}"/>
    <path d="M22 78 L10 92" stroke="${c}" ${STROKE}/>`,
  palette: (c: string, d: string) => `
    <path d="M50 8 C 18 8, 6 36, 10 56 C 14 80, 36 92, 52 90 C 62 88, 60 76, 54 70 C 48 62, 56 56, 66 58 C 84 62, 94 50, 92 38 C 88 20, 72 8, 50 8 Z" fill="${c}"/>
    <circle cx="32" cy="36" r="7" fill="${d}"/><circle cx="54" cy="26" r="7" fill="${d}"/>
    <circle cx="74" cy="38" r="7" fill="${d}"/><circle cx="28" cy="62" r="7" fill="${d}"/>`,
  // The skirt is painted after the limbs so that it covers the hips where their strokes meet.
  dancer: (c: string) => `
    <circle cx="54" cy="14" r="9" fill="${c}"/>
    <path d="M52 26 C 46 44, 48 56, 56 64 L40 92 M56 64 L74 88 M50 34 C 36 28, 24 30, 12 22 M52 36 C 66 40, 78 34, 90 20" stroke="${c}" ${STROKE}/>
    <path d="M44 50 C 30 66, 40 74, 70 70 C 62 60, 58 54, 54 46 Z" fill="${c}"/>`,
  // Each t segment mirrors the control point before it, so crests and troughs alternate without
  // being spelt out. Four segments of 22 units run from x = 6 to x = 94.
  wave: (c: string) => `
    <path d="M6 50 q11 -30 22 0 t22 0 t22 0 t22 0 M6 74 q11 -18 22 0 t22 0 t22 0 t22 0" stroke="${c}" ${STROKE}/>
    <circle cx="50" cy="22" r="8" fill="${c}"/>`,
  book: (c: string, d: string) => `
    <path d="M50 24 C 38 16, 22 14, 8 18 V82 C 22 78, 38 80, 50 88 C 62 80, 78 78, 92 82 V18 C 78 14, 62 16, 50 24 Z" fill="${c}"/>
    <path d="M50 26 V84" stroke="${d}" stroke-width="4"/>`,
} as const;

export type MotifName = keyof typeof MOTIFS;

/** A motif as SVG content of a 100 × 100 box; `detail` colours the cut-outs (eyes, lenses). */
export function motif(name: MotifName, colour: string, detail = '#fff'): string {
  // Both colours are passed to every entry, and those with a single parameter ignore the second.
  // White cut-outs look like holes only on a white ground; elsewhere pass the ground's colour as
  // detail.
  return MOTIFS[name](colour, detail);
}

/**
 * The order matters, because motifFor takes the first line that matches: "Hackathon Night" becomes
 * code, not music, since the line with hack stands above the one with night. Most patterns also
 * match inside words, so "Start-up" contains art but reaches rocket before palette. The \b after
 * ui keeps words such as "quiz" and "guild" out. Put a new, broader pattern below the narrower
 * ones it could shadow.
 */
const KEYWORDS: readonly (readonly [RegExp, MotifName])[] = [
  [/robo|rover|bot\b|sumo/i, 'robot'],
  [/pitch|talk|open mic|podcast/i, 'mic'],
  [/code|comput|hack|byte|open-source|patch|sprint/i, 'code'],
  [/bridge|civil|structur/i, 'bridge'],
  [/design|ui\b|ux/i, 'pen'],
  [/ai\b|chip|pcb|circuit|micro/i, 'chip'],
  [/signal|telecom/i, 'wave'],
  [/athlet|sport|relay|race|trophy|meet/i, 'trophy'],
  [/alumni|convocation|graduat|exam|all-nighter|scholar|result/i, 'cap'],
  [/band|music|sonarel|night|cultural/i, 'music'],
  [/power|electr|bolt/i, 'bolt'],
  [/mech|auto|gear|expo|engineers'/i, 'gear'],
  [/canteen|chai|coffee/i, 'cup'],
  [/green|leaf|eco/i, 'leaf'],
  [/founder|launch|start-?up/i, 'rocket'],
  [/drama|play|zorvik/i, 'mask'],
  [/dance|taalzen|fashion/i, 'dancer'],
  [/photo|lumora/i, 'camera'],
  [/quill|writ|poem/i, 'quill'],
  [/art|rekhavi|paint/i, 'palette'],
  [/library|book|read/i, 'book'],
];

/** The motif whose subject a title names, or a star when none fits. */
export function motifFor(text: string): MotifName {
  // When nothing matches, find gives undefined and the optional index passes that on to the star.
  // The patterns have no g flag, so test keeps no position between calls; with one, the same title
  // could give different answers.
  return KEYWORDS.find(([pattern]) => pattern.test(text))?.[1] ?? 'star';
}
