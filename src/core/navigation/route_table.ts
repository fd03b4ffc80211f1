import { createElement, type ReactElement } from 'react';
import { PrefetchWhenShown } from './prefetch_when_shown';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor signature
type RecordClass<A> = abstract new (...args: any[]) => A;

/** One row of a route table: a name, the argument record its screen needs, and the screen. */
export interface RouteDefinition {
  readonly name: string;
  readonly argumentType: RecordClass<unknown> | null;
  readonly build: (args: unknown) => ReactElement;
  /** Loads the screen's code ahead of its use; absent for screens of the first chunk. */
  readonly prefetch?: () => Promise<void>;
  /** The screens a user most likely opens next from this one, prefetched once it shows. */
  readonly next?: readonly string[];
  /** Rebuilds the argument record from a page address's query (undefined for a screen that
   * takes none), null when the query does not name this screen; absent where a screen cannot
   * open from its address. */
  readonly fromAddress?: (query: URLSearchParams) => unknown;
}

export interface RouteOptions {
  readonly prefetch?: () => Promise<void>;
  readonly next?: readonly string[];
}

export interface PlainRouteOptions extends RouteOptions {
  /** Whether a page address's query asks for this screen: it then also opens from that
   * address. Absent where the screen does not open from an address. */
  readonly opensAt?: (query: URLSearchParams) => boolean;
}

/** A route whose screen takes no argument record. */
export function route(
  name: string,
  build: () => ReactElement,
  { opensAt, ...options }: PlainRouteOptions = {},
): RouteDefinition {
  const fromAddress = opensAt && ((query: URLSearchParams) => (opensAt(query) ? undefined : null));
  return { name, argumentType: null, build, ...options, ...(fromAddress && { fromAddress }) };
}

export interface ArgumentRouteOptions<A> extends RouteOptions {
  /** The record a page address's query names (null when it names none): the screen then also
   * opens from its address, as after a reload. */
  readonly fromAddress?: (query: URLSearchParams) => A | null;
}

/** A route whose screen is built from an argument record of type `argumentType`. */
export function routeWithArguments<A>(
  name: string,
  argumentType: RecordClass<A>,
  build: (args: A) => ReactElement,
  options: ArgumentRouteOptions<A> = {},
): RouteDefinition {
  return { name, argumentType, build: (args) => build(args as A), ...options };
}

/** A screen a page address names: its route's name and argument record. */
export interface AddressedScreen {
  readonly name: string;
  readonly arguments: unknown;
}

/** A screen built for a requested name, with the settings its page receives. */
export interface GeneratedRoute {
  /** The name as it was requested. */
  readonly name: string;
  readonly arguments: unknown;
  readonly element: ReactElement;
}

/** Raised when a name has no route or the arguments do not fit the route; nothing opens. */
export class RouteError extends Error {
  override readonly name = 'RouteError';
}

/** Finds routes by name (first match in table order) and builds their screens. */
export class RouteTable {
  readonly routes: readonly RouteDefinition[];

  constructor(routes: readonly RouteDefinition[]) {
    this.routes = routes;
  }

  /** The first route whose name equals `name`, or `name` minus one trailing "/". */
  match(name: string): RouteDefinition | null {
    return this.routes.find((r) => name === r.name || name === `${r.name}/`) ?? null;
  }

  /** Builds the screen for `name`; throws a `RouteError` when it cannot be built. */
  generateRoute(name: string, args?: unknown): GeneratedRoute {
    const definition = this.match(name);
    if (!definition) throw new RouteError(`No route is named "${name}"`);
    const { argumentType, next = [] } = definition;
    if (argumentType && !(args instanceof argumentType)) {
      throw new RouteError(
        `Route "${definition.name}" needs a ${argumentType.name} argument record, got ${describe(args)}`,
      );
    }
    const screen = definition.build(args);
    const element =
      next.length === 0
        ? screen
        : createElement(PrefetchWhenShown, { prefetch: () => this.prefetchAll(next) }, screen);
    return { name, arguments: args, element };
  }

  /**
   * The screen a page address (path and query) names, where its route opens from an address
   * and the query names a record; null otherwise.
   */
  screenAt(address: string): AddressedScreen | null {
    let url: URL;
    try {
      url = new URL(address, 'http://app.invalid');
    } catch {
      return null;
    }
    const definition = this.match(url.pathname);
    if (!definition?.fromAddress) return null;
    const args = definition.fromAddress(url.searchParams);
    return args === null ? null : { name: definition.name, arguments: args };
  }

  /** Loads the code of the screen named `name` ahead of its use; never fails. */
  prefetch(name: string): Promise<void> {
    return this.match(name)?.prefetch?.() ?? Promise.resolve();
  }

  private async prefetchAll(names: readonly string[]): Promise<void> {
    await Promise.all(names.map((name) => this.prefetch(name)));
  }
}

function describe(value: unknown): string {
  if (value === undefined || value === null) return 'none';
  if (typeof value === 'object') return `a ${value.constructor?.name ?? 'Object'}`;
  return `a ${typeof value}`;
}
