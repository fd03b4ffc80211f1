import { createContext, useContext, useEffect, useRef } from 'react';
import { appDependencies } from '../dependencies';
import type { NavigationEntry, RouteNavigator } from '../route_navigator';

export const NavigatorContext = createContext<RouteNavigator | null>(null);

/** The stack entry a component is rendered in. */
export const RouteEntryContext = createContext<NavigationEntry | null>(null);

/** The navigator of the host around this component, else the app's. */
export function useNavigator(): RouteNavigator {
  return useContext(NavigatorContext) ?? appDependencies().navigation;
}

/** The entry (page, dialog or sheet) this component belongs to: its name and arguments. */
export function useRouteEntry(): NavigationEntry | null {
  return useContext(RouteEntryContext);
}

/** The element id that names the dialog or sheet of `entryId` for assistive technology. */
export function dialogTitleId(entryId: string): string {
  return `${entryId}-title`;
}

/**
 * The id for the heading of the dialog or sheet this component is drawn in: the frame is named
 * by the element that carries it (its `aria-labelledby`). Undefined outside a stack entry.
 */
export function useDialogTitleId(): string | undefined {
  const entryId = useRouteEntry()?.id;
  return entryId === undefined ? undefined : dialogTitleId(entryId);
}

/**
 * Makes the page this component is on refuse the system's back action while `enabled`;
 * `onPopRefused` runs instead. Dialogs and sheets above the page still close on back.
 */
export function usePopGuard(onPopRefused: () => void, enabled = true): void {
  const navigator = useNavigator();
  const entryId = useRouteEntry()?.id;
  const latest = useRef(onPopRefused);
  useEffect(() => {
    latest.current = onPopRefused;
  });
  useEffect(() => {
    if (!entryId || !enabled) return;
    return navigator.setPopGuard(entryId, () => latest.current());
  }, [navigator, entryId, enabled]);
}
