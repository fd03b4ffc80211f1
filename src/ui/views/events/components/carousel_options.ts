/**
 * The settings of one of the Events carousels. Every carousel here turns by itself, scrolls
 * without end, snaps to its pages, runs horizontally and pauses while it is touched.
 */
export interface CarouselOptions {
  /** Height in design units scaled by the screen height; null to take `aspectRatio` instead. */
  readonly height: number | null;
  /** Width over height, where `height` is null. */
  readonly aspectRatio?: number;
  /** How much of the viewport one page fills (0.25: four pages side by side). */
  readonly viewportFraction: number;
  readonly autoPlayIntervalMs: number;
  /** How long turning one page takes. */
  readonly autoPlayAnimationMs: number;
  /** How much smaller the pages beside the centre one are drawn; 0 draws them all full size. */
  readonly enlargeCenterFactor: number;
  /** The page shown first. */
  readonly initialPage: number;
}

/** The sponsor strip: four logos side by side, sliding on slowly. */
export const sponsorsCarouselOptions: CarouselOptions = {
  height: 80,
  viewportFraction: 0.25,
  autoPlayIntervalMs: 4000,
  autoPlayAnimationMs: 4000,
  enlargeCenterFactor: 0,
  initialPage: 0,
};

/** Today's events when there are two or more: one card at a time. */
export const ongoingCarouselOptions: CarouselOptions = {
  height: 280,
  viewportFraction: 1,
  autoPlayIntervalMs: 6000,
  autoPlayAnimationMs: 1000,
  enlargeCenterFactor: 0,
  initialPage: 0,
};

/** The upcoming events: a 16:9 strip in which one card fills about two thirds. */
export const upcomingCarouselOptions: CarouselOptions = {
  height: null,
  aspectRatio: 16 / 9,
  viewportFraction: 0.65,
  autoPlayIntervalMs: 4000,
  autoPlayAnimationMs: 1000,
  enlargeCenterFactor: 0,
  initialPage: 0,
};

/** An event's best moments: one picture at a time, its neighbours shrinking as they turn. */
export const bestMomentsCarouselOptions: CarouselOptions = {
  height: 230,
  viewportFraction: 1,
  autoPlayIntervalMs: 4000,
  autoPlayAnimationMs: 1000,
  enlargeCenterFactor: 0.3,
  initialPage: 0,
};
