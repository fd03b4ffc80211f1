import type { NavigatorStateExtension } from './navigator_state_extension';
import type { RouteNavigator } from './route_navigator';

/**
 * The app's dependencies by name: one record, built once at start-up, that every view model
 * receives through `useViewModel`. Each layer declares its own entries (the services theirs,
 * beside them), so this base layer names nothing above it.
 */
export interface AppDependencies {
  /** The one navigation stack. */
  readonly navigation: RouteNavigator;
  /** The shortcuts that open screens taking an argument record, over `navigation`. */
  readonly screens: NavigatorStateExtension;
}

let provided: AppDependencies | null = null;

/** Makes `dependencies` the record every screen gets from now on (start-up and tests). */
export function provideDependencies(dependencies: AppDependencies): void {
  provided = dependencies;
}

/** The record start-up built; throws before it has. */
export function appDependencies(): AppDependencies {
  if (!provided) throw new Error('The app dependencies are not set up yet');
  return provided;
}

type EntryFactories<T> = { readonly [K in keyof T]: (record: T) => T[K] };

/**
 * A record whose entries are made on their first read, from the record itself (so an entry may
 * use another), and kept: nothing is created until something asks for it.
 */
export function lazyRecord<T extends object>(factories: EntryFactories<T>): T {
  const record = {} as T;
  for (const key of Object.keys(factories) as (keyof T)[]) {
    let made = false;
    let value: T[typeof key];
    Object.defineProperty(record, key, {
      enumerable: true,
      get: () => {
        if (!made) {
          value = factories[key](record);
          made = true;
        }
        return value;
      },
    });
  }
  return record;
}

/** For a component that is no screen of its own: the app's dependency record. */
export function useAppDependencies(): AppDependencies {
  return appDependencies();
}
