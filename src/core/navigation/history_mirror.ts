/**
 * Mirrors the navigation stack into the browser's session history, so the browser's back
 * action (the Android back button, the back gesture) reaches the navigator.
 *
 * History layout, for a stack of n entries: one guard entry (depth 0) and one entry per stack
 * entry above it (depths 1..n). The guard keeps a back action on the root entry inside the
 * page, as a popstate, so a guarded root page can refuse it. Each entry's state records this
 * mirror's session and depth, so the mirror always knows where the browser stands.
 *
 * The browser only lets a page rewrite the current entry, and going back is asynchronous.
 * So the mirror does not replay operations: it reconciles the history with the latest stack,
 * one traversal at a time, which keeps rapid operations consistent.
 */

export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

/** A stack entry as the history sees it. */
export interface MirroredEntry {
  readonly id: string;
  readonly url: string;
}

export interface HistoryMirrorHandlers {
  /**
   * The user went back `steps` entries. The handler changes the stack (and calls `sync`) or
   * calls `leave`; otherwise the history is put back to match the stack.
   */
  onBack(steps: number): void;
}

const STATE_KEY = 'velmoraNavigation';

interface MirrorState {
  readonly session: string;
  readonly depth: number;
  readonly entry: string | null;
}

export class HistoryMirror {
  private readonly window: HistoryWindow;
  private readonly handlers: HistoryMirrorHandlers;
  private readonly session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private attached = false;
  /** The depth of the browser's current entry. */
  private depth = 0;
  /** The stack entry id at each depth from 1 up to `depth` (null when not known). */
  private ids: (string | null)[] = [];
  private target: readonly MirroredEntry[] = [];
  /** A `history.go` of ours is on its way; its popstate is not a user action. */
  private traversing = false;
  /** Going back past the guard, out of the app. */
  private leaving = false;
  /** The app was asked to close: every back goes on out of the app. */
  private exiting = false;

  constructor(window: HistoryWindow, handlers: HistoryMirrorHandlers) {
    this.window = window;
    this.handlers = handlers;
  }

  get isAttached(): boolean {
    return this.attached;
  }

  /** Starts listening; a repeated attach (a remount) keeps the history as it stands. */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.window.addEventListener('popstate', this.onPopState);
    const current = this.ownState(this.window.history.state);
    if (current) {
      this.moveTo(current);
    } else {
      this.window.history.replaceState(this.stateAt(0, null), '');
      this.depth = 0;
      this.ids = [];
    }
    this.traversing = false;
    this.leaving = false;
    this.reconcile();
  }

  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this.window.removeEventListener('popstate', this.onPopState);
  }

  /** Makes the history follow `entries` (bottom first). */
  sync(entries: readonly MirroredEntry[]): void {
    this.target = entries;
    this.leaving = false;
    this.reconcile();
  }

  /** Leaves the app: goes back past the guard entry (only when standing on it). */
  leave(): void {
    if (!this.attached || this.traversing || this.depth !== 0) return;
    this.leaving = true;
    this.window.history.go(-1);
  }

  /**
   * Leaves the app from wherever the browser stands: back to the guard entry, then past it.
   * Where nothing lies before the app (an installed app opened on its first page) the browser
   * stays on the guard, and the next back action leaves.
   */
  exit(): void {
    if (!this.attached) return;
    this.exiting = true;
    this.stepOut(this.depth);
  }

  private stepOut(fromDepth: number): void {
    this.window.history.go(fromDepth > 0 ? -fromDepth : -1);
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const state = this.ownState(event.state);
    if (this.exiting) {
      if (state) this.stepOut(state.depth);
      return;
    }
    if (!state) {
      // An entry from before this session (an earlier load of the page): keep leaving.
      this.traversing = false;
      this.leaving = true;
      this.window.history.go(-1);
      return;
    }
    const fromDepth = this.depth;
    const ownTraversal = this.traversing || this.leaving;
    this.traversing = false;
    this.leaving = false;
    this.moveTo(state);
    if (!ownTraversal && state.depth < fromDepth) this.handlers.onBack(fromDepth - state.depth);
    this.reconcile();
  };

  private reconcile(): void {
    if (!this.attached || this.traversing || this.leaving) return;
    const { history } = this.window;
    const target = this.target;
    const height = this.depth;
    let common = 0;
    while (common < height && common < target.length && this.ids[common] === target[common]!.id) {
      common += 1;
    }
    // The deepest entry that can stay: the last common one, or one above it to rewrite.
    const keepDepth = height > common ? (target.length > common ? common + 1 : common) : height;
    if (height > keepDepth) {
      this.traversing = true;
      history.go(keepDepth - height);
      return;
    }
    for (let index = common; index < target.length; index += 1) {
      const entry = target[index]!;
      const state = this.stateAt(index + 1, entry.id);
      if (index + 1 === height) history.replaceState(state, '', entry.url);
      else history.pushState(state, '', entry.url);
    }
    this.ids = target.map((entry) => entry.id);
    this.depth = target.length;
  }

  private moveTo(state: MirrorState): void {
    this.ids = this.ids.slice(0, state.depth);
    while (this.ids.length < state.depth) this.ids.push(null);
    if (state.depth > 0) this.ids[state.depth - 1] = state.entry;
    this.depth = state.depth;
  }

  private stateAt(depth: number, entry: string | null): Record<string, MirrorState> {
    return { [STATE_KEY]: { session: this.session, depth, entry } };
  }

  private ownState(raw: unknown): MirrorState | null {
    if (typeof raw !== 'object' || raw === null) return null;
    const state = (raw as Record<string, unknown>)[STATE_KEY] as Partial<MirrorState> | undefined;
    if (state?.session !== this.session || typeof state.depth !== 'number') return null;
    return { session: state.session, depth: state.depth, entry: state.entry ?? null };
  }
}
