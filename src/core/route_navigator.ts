import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { Emitter } from '../../common/emitter';
import { errorText, getLogger } from './app.logger';
import { HistoryMirror, type HistoryWindow } from './navigation/history_mirror';
import {
  defaultPageTransition,
  slideFromRightWithFade,
  systemPrefersReducedMotion,
  type PageTransition,
} from './navigation/page_transition';
import { RouteArguments } from './navigation/route_arguments';
import type { RouteTable } from './navigation/route_table';

export type EntryKind = 'page' | 'dialog' | 'sheet' | 'overlay';

/** What observers learn about an entry of the stack. */
export interface RouteInfo {
  readonly name: string | null;
  readonly kind: EntryKind;
  readonly arguments?: unknown;
}

export interface NavigatorObserver {
  didPush(route: RouteInfo, previousRoute: RouteInfo | null): void;
  /** `previousRoute` is the entry now on top. */
  didPop(route: RouteInfo, previousRoute: RouteInfo | null): void;
  didReplace(newRoute: RouteInfo | null, oldRoute: RouteInfo | null): void;
  didRemove(route: RouteInfo, previousRoute: RouteInfo | null): void;
}

interface EntryBase extends RouteInfo {
  readonly id: string;
  readonly render: () => ReactNode;
}

type EntryCore = Omit<EntryBase, 'kind'>;

export interface PageEntry extends EntryBase {
  readonly kind: 'page';
  readonly transition: PageTransition;
}

/** A dialog, or the loading overlay (a dialog that a tap outside never closes). */
export interface DialogEntry extends EntryBase {
  readonly kind: 'dialog' | 'overlay';
  /** A tap outside (or Escape) closes it. */
  readonly dismissible: boolean;
  /** Extra style of the scrim behind it (its colour, a blur of what lies beneath). */
  readonly barrierStyle?: CSSProperties;
}

export interface SheetEntry extends EntryBase {
  readonly kind: 'sheet';
  readonly dismissible: boolean;
  /** Dragging the sheet down closes it. */
  readonly enableDrag: boolean;
  /** Extra style of the sheet's surface (background, height limits, corners). */
  readonly surfaceStyle: CSSProperties | undefined;
}

export type NavigationEntry = PageEntry | DialogEntry | SheetEntry;

export interface DialogOptions {
  readonly dismissible?: boolean;
  readonly barrierStyle?: CSSProperties;
}

export interface BottomSheetOptions {
  readonly dismissible?: boolean;
  readonly enableDrag?: boolean;
  readonly surfaceStyle?: CSSProperties;
}

/**
 * What opening a dialog, sheet or the loading overlay gives back. Whoever opened the entry
 * closes it through its handle, never with a blind `back`: the user (or other code) may have
 * closed it already, and `back` would then close whatever lies beneath.
 */
export interface EntryHandle<T = unknown> {
  /** Removes exactly this entry, with `result`, if it is still on the stack; else does nothing. */
  close(result?: T): void;
  readonly isOpen: boolean;
  /** Settles with the entry's result once it leaves the stack, however it leaves. */
  readonly closed: Promise<T | undefined>;
}

/** The screens by name, and (where screens are lazy) the loading of their code ahead of use. */
export type NavigatorRoutes = Pick<RouteTable, 'generateRoute'> &
  Partial<Pick<RouteTable, 'prefetch' | 'screenAt'>>;

export interface RouteNavigatorOptions {
  /** The screens by name (the app's route table, handed in where the locator is set up). */
  readonly routes: NavigatorRoutes;
  /** What the loading overlay shows; nothing when not given. */
  readonly overlayContent?: () => ReactNode;
  /** The window whose history mirrors the stack; null for none. Defaults to the page's. */
  readonly window?: HistoryWindow | null;
  /** Whether the user asked for reduced motion (transitions then take no time). */
  readonly prefersReducedMotion?: () => boolean;
  /** Asks the browser to close the app's window; true when it agreed. Defaults to the page's. */
  readonly closeWindow?: () => boolean;
}

/** Outcome of a back action from the system. */
type SystemBackOutcome = 'popped' | 'refused' | 'root';

/**
 * The navigation service: one stack of pages, dialogs, sheets and the loading overlay, driven
 * from anywhere. `back` closes the top entry, whatever it is; the browser's back action does
 * the same, except that a guarded page refuses it and hears about it instead, and the loading
 * overlay refuses it: work is under way beneath it, and the screen under it must not take
 * input until the work is done.
 */
export class RouteNavigator {
  private readonly routes: NavigatorRoutes;
  private readonly overlayContent: () => ReactNode;
  private readonly mirror: HistoryMirror | null;
  private readonly prefersReducedMotion: () => boolean;
  private readonly closeWindow: () => boolean;
  private readonly logger = getLogger();
  private entries: readonly NavigationEntry[] = [];
  private readonly completers = new Map<string, (result: unknown) => void>();
  private readonly popGuards = new Map<string, () => void>();
  private readonly observers: NavigatorObserver[] = [];
  private readonly changes = new Emitter();
  private nextId = 1;

  constructor(options: RouteNavigatorOptions) {
    this.routes = options.routes;
    this.overlayContent = options.overlayContent ?? (() => null);
    const historyWindow = options.window === undefined ? defaultWindow() : options.window;
    this.mirror = historyWindow
      ? new HistoryMirror(historyWindow, { onBack: (steps) => this.onBrowserBack(steps) })
      : null;
    this.prefersReducedMotion = options.prefersReducedMotion ?? systemPrefersReducedMotion;
    this.closeWindow = options.closeWindow ?? closeDefaultWindow;
  }

  /** The entries, bottom first; a new array after every change. */
  get stack(): readonly NavigationEntry[] {
    return this.entries;
  }

  get top(): NavigationEntry | null {
    return this.entries.at(-1) ?? null;
  }

  /** For `useSyncExternalStore`. */
  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  getSnapshot = (): readonly NavigationEntry[] => this.entries;

  addObserver(observer: NavigatorObserver): void {
    if (!this.observers.includes(observer)) this.observers.push(observer);
  }

  removeObserver(observer: NavigatorObserver): void {
    const index = this.observers.indexOf(observer);
    if (index >= 0) this.observers.splice(index, 1);
  }

  /** Starts mirroring into the browser history; safe to call again after `detach`. */
  attach(): void {
    this.mirror?.attach();
    this.syncHistory();
  }

  detach(): void {
    this.mirror?.detach();
  }

  /** Loads the code of the named screen ahead of its use; never fails. */
  prefetch(name: string): Promise<void> {
    return this.routes.prefetch?.(name) ?? Promise.resolve();
  }

  /** Opens the named screen on top; settles with the result it is closed with. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const page = this.namedPage(name, args);
    return this.push<T>(page);
  }

  /**
   * Opens on top the screen that a page address names (as the page was loaded with it), where
   * that screen opens from its address; true when it did.
   */
  openAddress(address: string): boolean {
    const screen = this.routes.screenAt?.(address);
    if (!screen) return false;
    void this.pushNamed(screen.name, screen.arguments);
    return true;
  }

  /** Replaces the top entry with the named screen. */
  replace(name: string, args?: unknown): Promise<unknown> {
    return this.replaceTop(this.namedPage(name, args));
  }

  pushReplacementNamed(name: string, args?: unknown): Promise<unknown> {
    return this.replace(name, args);
  }

  /** Removes every entry and shows the named screen alone. */
  clearStackAndShow(name: string, args?: unknown): Promise<unknown> {
    const page = this.namedPage(name, args);
    const removed = [...this.entries].reverse();
    this.entries = [page];
    this.notifyObservers((o) => o.didPush(page, removed[0] ?? null));
    removed.forEach((entry, index) => {
      this.notifyObservers((o) => o.didRemove(entry, removed[index + 1] ?? null));
      this.complete(entry, undefined);
    });
    this.changed();
    return this.completion(page);
  }

  /**
   * Closes the top entry, whatever it is, handing `result` to whoever opened it. The last
   * entry stays: an empty stack would leave the app without a screen.
   */
  back(result?: unknown): boolean {
    const top = this.top;
    if (!top) return false;
    if (this.entries.length === 1) {
      this.logger.w(`back on the only screen (${top.name ?? top.kind}) ignored`);
      return false;
    }
    this.entries = this.entries.slice(0, -1);
    this.notifyObservers((o) => o.didPop(top, this.top));
    this.complete(top, result);
    this.changed();
    return true;
  }

  /**
   * The system's back action: closes the top entry unless it is a guarded page, whose
   * callback runs instead. Nothing happens on an unguarded root page.
   */
  maybePop(): boolean {
    return this.systemBack() === 'popped';
  }

  /** Opens a screen object on top, without a route name. */
  navigateToView<T = unknown>(element: ReactElement): Promise<T | undefined> {
    return this.push<T>(this.page(null, undefined, element, defaultPageTransition));
  }

  /**
   * Replaces the top entry with a screen object that slides in from the right while fading
   * in; it is named "/" + `typeName`. Settles once the transition has finished.
   */
  async replaceWithTransition(element: ReactElement, typeName: string): Promise<void> {
    const transition = slideFromRightWithFade;
    void this.replaceTop(this.page(`/${typeName}`, undefined, element, transition));
    const duration = this.prefersReducedMotion() ? 0 : transition.durationMs;
    await new Promise((resolve) => setTimeout(resolve, duration));
  }

  showDialog<T = unknown>(
    render: () => ReactNode,
    { dismissible = true, barrierStyle }: DialogOptions = {},
  ): EntryHandle<T> {
    return this.open<T>({
      ...this.base(null, undefined, render),
      kind: 'dialog',
      dismissible,
      barrierStyle,
    });
  }

  /**
   * The modal loading overlay: neither a tap outside, Escape nor the system's back closes it,
   * only its handle (or code that clears the stack).
   */
  showLoadingOverlay(): EntryHandle<void> {
    return this.open<void>({
      ...this.base(null, undefined, this.overlayContent),
      kind: 'overlay',
      dismissible: false,
    });
  }

  /** Runs `work` under the loading overlay, which closes however the work ends. */
  async withLoadingOverlay<T>(work: () => Promise<T>): Promise<T> {
    const overlay = this.showLoadingOverlay();
    try {
      return await work();
    } finally {
      overlay.close();
    }
  }

  showBottomSheet<T = unknown>(
    render: () => ReactNode,
    { dismissible = true, enableDrag = true, surfaceStyle }: BottomSheetOptions = {},
  ): EntryHandle<T> {
    return this.open<T>({
      ...this.base(null, undefined, render),
      kind: 'sheet',
      dismissible,
      enableDrag,
      surfaceStyle,
    });
  }

  /**
   * Closes the app the way a web app can: the window closes where the browser allows it (a
   * window opened by script); otherwise the app leaves its history, back to the page before it.
   */
  exitApp(): void {
    if (this.closeWindow()) return;
    this.mirror?.exit();
  }

  /**
   * Makes the page `entryId` refuse the system's back action: `onPopRefused` runs instead.
   * Returns the function that lifts the guard.
   */
  setPopGuard(entryId: string, onPopRefused: () => void): () => void {
    this.popGuards.set(entryId, onPopRefused);
    return () => {
      if (this.popGuards.get(entryId) === onPopRefused) this.popGuards.delete(entryId);
    };
  }

  private systemBack(): SystemBackOutcome {
    const top = this.top;
    if (top?.kind === 'overlay') return 'refused';
    const guard = top?.kind === 'page' ? this.popGuards.get(top.id) : undefined;
    if (guard) {
      guard();
      return 'refused';
    }
    if (this.entries.length <= 1) return 'root';
    this.back();
    return 'popped';
  }

  /** The user went back `steps` history entries; a refused pop gets its entry back. */
  private onBrowserBack(steps: number): void {
    for (let step = 0; step < steps; step += 1) {
      const outcome = this.systemBack();
      if (outcome === 'refused') return;
      if (outcome === 'root') {
        this.mirror?.leave();
        return;
      }
    }
  }

  private namedPage(name: string, args: unknown): PageEntry {
    const route = this.routes.generateRoute(name, args);
    return this.page(route.name, route.arguments, route.element, defaultPageTransition);
  }

  private page(
    name: string | null,
    args: unknown,
    element: ReactElement,
    transition: PageTransition,
  ): PageEntry {
    return { ...this.base(name, args, () => element), kind: 'page', transition };
  }

  private base(name: string | null, args: unknown, render: () => ReactNode): EntryCore {
    const id = `entry-${this.nextId}`;
    this.nextId += 1;
    return { id, name, arguments: args, render };
  }

  private push<T>(entry: NavigationEntry): Promise<T | undefined> {
    const previous = this.top;
    this.entries = [...this.entries, entry];
    this.notifyObservers((o) => o.didPush(entry, previous));
    this.changed();
    return this.completion(entry) as Promise<T | undefined>;
  }

  private open<T>(entry: NavigationEntry): EntryHandle<T> {
    const closed = this.push<T>(entry);
    const isOnStack = () => this.entries.includes(entry);
    return {
      close: (result?: T) => this.remove(entry, result),
      get isOpen() {
        return isOnStack();
      },
      closed,
    };
  }

  /** Takes `entry` off the stack wherever it stands; an entry no longer there is left be. */
  private remove(entry: NavigationEntry, result: unknown): void {
    const index = this.entries.indexOf(entry);
    if (index < 0) return;
    if (index === this.entries.length - 1) {
      this.back(result);
      return;
    }
    this.entries = this.entries.filter((other) => other !== entry);
    this.notifyObservers((o) => o.didRemove(entry, this.entries[index - 1] ?? null));
    this.complete(entry, result);
    this.changed();
  }

  private replaceTop(entry: NavigationEntry): Promise<unknown> {
    const old = this.top;
    this.entries = [...this.entries.slice(0, -1), entry];
    this.notifyObservers((o) => o.didReplace(entry, old));
    if (old) this.complete(old, undefined);
    this.changed();
    return this.completion(entry);
  }

  private completion(entry: NavigationEntry): Promise<unknown> {
    return new Promise((resolve) => this.completers.set(entry.id, resolve));
  }

  private complete(entry: NavigationEntry, result: unknown): void {
    this.popGuards.delete(entry.id);
    this.completers.get(entry.id)?.(result);
    this.completers.delete(entry.id);
  }

  private notifyObservers(call: (observer: NavigatorObserver) => void): void {
    for (const observer of [...this.observers]) {
      try {
        call(observer);
      } catch (error) {
        this.logger.e(`Error in navigator observer : ${errorText(error)}`);
      }
    }
  }

  private changed(): void {
    this.syncHistory();
    this.changes.emit();
  }

  private syncHistory(): void {
    if (!this.mirror?.isAttached) return;
    let url = '/';
    this.mirror.sync(
      this.entries.map((entry) => {
        if (entry.kind === 'page' && entry.name) url = pageAddress(entry.name, entry.arguments);
        return { id: entry.id, url };
      }),
    );
  }
}

/** A page's address: its route name, and the query its argument record carries, if any. */
function pageAddress(name: string, args: unknown): string {
  if (!(args instanceof RouteArguments)) return name;
  const query = new URLSearchParams(args.address()).toString();
  return query === '' ? name : `${name}?${query}`;
}

function closeDefaultWindow(): boolean {
  if (typeof window === 'undefined') return false;
  window.close();
  return window.closed;
}

function defaultWindow(): HistoryWindow | null {
  return typeof window === 'undefined' ? null : window;
}
