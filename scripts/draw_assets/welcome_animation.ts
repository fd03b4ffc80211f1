/**
 * The welcome pop-up's animation, in the Lottie JSON format: a star pops in the middle, a ring
 * spreads out and confetti bursts and falls, 2 s at 30 frames per second, looping.
 */

type Vector = readonly number[];

/**
 * `t` is a frame number and `s` the value at that frame, an array even for a single number such as
 * an angle. `i` and `o` shape the way to the next keyframe, so the last one goes without them.
 */
interface Keyframe {
  readonly t: number;
  readonly s: Vector;
  readonly i?: { readonly x: Vector; readonly y: Vector };
  readonly o?: { readonly x: Vector; readonly y: Vector };
}

/**
 * `a` tells the two forms apart: with 0, `k` is the value itself; with 1, `k` is the list of
 * keyframes.
 */
type Property =
  | { readonly a: 0; readonly k: number | Vector }
  | { readonly a: 1; readonly k: readonly Keyframe[] };

export interface LottieLayer {
  readonly ddd: 0;
  readonly ind: number;
  readonly ty: 4;
  readonly nm: string;
  readonly sr: 1;
  readonly ks: Record<'o' | 'r' | 'p' | 'a' | 's', Property>;
  readonly ao: 0;
  readonly shapes: readonly object[];
  readonly ip: number;
  readonly op: number;
  readonly st: 0;
  readonly bm: 0;
}

export interface LottieAnimation {
  readonly v: string;
  readonly fr: number;
  readonly ip: number;
  readonly op: number;
  readonly w: number;
  readonly h: number;
  readonly nm: string;
  readonly ddd: 0;
  readonly assets: readonly object[];
  readonly layers: readonly LottieLayer[];
}

/**
 * At `fr` 30, 60 frames make the two seconds. The animation and its layers all end here, so a
 * keyframe past this number would not be shown.
 */
const FRAMES = 60;
const SIZE = 200;
const CENTRE = [SIZE / 2, SIZE / 2, 0];
/**
 * The handles of a cubic curve from (0,0) to (1,1): `o` leaves a keyframe and `i` arrives at the
 * next. A `y` of 0 and then 1 makes each stretch start and end at rest.
 */
const EASE_OUT = { i: { x: [0.2], y: [1] }, o: { x: [0.3], y: [0] } };
const EASE_IN_OUT = { i: { x: [0.6], y: [1] }, o: { x: [0.4], y: [0] } };

const still = (k: number | Vector): Property => ({ a: 0, k });

/** An animated property through (frame, value) stops, eased between each pair. */
function animated(stops: readonly (readonly [number, Vector])[], ease = EASE_OUT): Property {
  // Three stops, as at frames 4, 30 and 56, get the ease on the first two only, since nothing
  // follows the last.
  return {
    a: 1,
    k: stops.map(([t, s], index) => (index < stops.length - 1 ? { t, s, ...ease } : { t, s })),
  };
}

function rgba(hex: string): Vector {
  const value = parseInt(hex.slice(1), 16);
  // Lottie colours run from 0 to 1, so each byte is divided by 255: '#FFD166' gives about [1,
  // 0.82, 0.4, 1], the last being full opacity.
  return [((value >> 16) & 255) / 255, ((value >> 8) & 255) / 255, (value & 255) / 255, 1];
}

/**
 * The transform must close the item list; its values change nothing, so movement is left to the
 * layer.
 */
function group(name: string, shape: object, paint: object): object {
  return {
    ty: 'gr',
    nm: name,
    it: [
      shape,
      paint,
      {
        ty: 'tr',
        p: still([0, 0]),
        a: still([0, 0]),
        s: still([100, 100]),
        r: still(0),
        o: still(100),
        sk: still(0),
        sa: still(0),
      },
    ],
  };
}

/**
 * `ks` is spread after the defaults, so a caller names only what it animates. The default position
 * is the centre, which is why shapes are drawn around (0, 0).
 */
function layer(
  ind: number,
  nm: string,
  ks: Partial<LottieLayer['ks']>,
  shape: object,
): LottieLayer {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: still(CENTRE),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
      ...ks,
    },
    ao: 0,
    shapes: [shape],
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

const fill = (hex: string) => ({ ty: 'fl', c: still(rgba(hex)), o: still(100), r: 1 });

const CONFETTI_COLOURS = ['#EF476F', '#FFD166', '#06D6A0', '#4E4BD7', '#118AB2', '#F78C6B'];

function confettiPiece(index: number, count: number): LottieLayer {
  // Twelve pieces stand 30° apart; the extra 0.3 radians (about 17°) keeps them off the exact
  // horizontal and vertical.
  const angle = (index / count) * Math.PI * 2 + 0.3;
  // The reach cycles through 62, 74 and 86, so neighbours do not land on one circle.
  const reach = 62 + (index % 3) * 12;
  const [cx, cy] = CENTRE as [number, number, number];
  const out = [cx + Math.cos(angle) * reach, cy + Math.sin(angle) * reach, 0];
  // `y` grows downwards, so adding 18 makes the piece fall. Piece 0 goes from (100, 100) to about
  // (159, 118), then to about (165, 136).
  const fallen = [out[0]! + Math.cos(angle) * 6, out[1]! + 18, 0];
  const shape =
    index % 2 === 0
      ? { ty: 'rc', d: 1, s: still([10, 6]), p: still([0, 0]), r: still(1.5) }
      : { ty: 'el', d: 1, s: still([8, 8]), p: still([0, 0]) };
  // Numbers 1 and 2 belong to the star and the ring, hence `index + 3`. Opacity reaches 0 at frame
  // 56, so the jump back to the centre on looping is not seen.
  return layer(
    index + 3,
    `confetti ${index + 1}`,
    {
      p: animated([
        [4, CENTRE],
        [30, out],
        [56, fallen],
      ]),
      r: animated([
        [4, [0]],
        [56, [index % 2 === 0 ? 540 : -420]],
      ]),
      o: animated([
        [0, [0]],
        [4, [100]],
        [42, [100]],
        [56, [0]],
      ]),
      s: animated([
        [4, [40, 40, 100]],
        [16, [120, 120, 100]],
        [56, [90, 90, 100]],
      ]),
    },
    group(`piece ${index + 1}`, shape, fill(CONFETTI_COLOURS[index % CONFETTI_COLOURS.length]!)),
  );
}

export function welcomeAnimation(): LottieAnimation {
  // Scale, turn and opacity have the same values at frame 0 and at the last frame, which keeps the
  // loop seamless. In between the star overshoots to 115%, settles at 100% by frame 18 and holds
  // until 46.
  const star = layer(
    1,
    'star',
    {
      s: animated(
        [
          [0, [40, 40, 100]],
          [10, [115, 115, 100]],
          [18, [100, 100, 100]],
          [46, [100, 100, 100]],
          [FRAMES, [40, 40, 100]],
        ],
        EASE_IN_OUT,
      ),
      r: animated([
        [0, [-20]],
        [18, [0]],
        [46, [0]],
        [FRAMES, [-20]],
      ]),
      o: animated([
        [0, [0]],
        [6, [100]],
        [50, [100]],
        [FRAMES, [0]],
      ]),
    },
    group(
      'star shape',
      {
        ty: 'sr',
        sy: 1,
        d: 1,
        pt: still(5),
        p: still([0, 0]),
        r: still(0),
        ir: still(15),
        is: still(0),
        or: still(34),
        os: still(0),
      },
      fill('#FFD166'),
    ),
  );
  // The ring has faded out by frame 26 and stays invisible until the loop starts again.
  const ring = layer(
    2,
    'ring',
    {
      s: animated([
        [0, [20, 20, 100]],
        [26, [100, 100, 100]],
      ]),
      o: animated([
        [0, [90]],
        [26, [0]],
      ]),
    },
    group(
      'ring shape',
      { ty: 'el', d: 1, s: still([150, 150]), p: still([0, 0]) },
      { ty: 'st', c: still(rgba('#8D87FD')), o: still(100), w: still(6), lc: 2, lj: 2 },
    ),
  );
  const pieces = Array.from({ length: 12 }, (_, i) => confettiPiece(i, 12));
  // Earlier layers are drawn on top: the star over the ring, the ring over the confetti.
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: FRAMES,
    w: SIZE,
    h: SIZE,
    nm: 'welcome',
    ddd: 0,
    assets: [],
    layers: [star, ring, ...pieces],
  };
}
