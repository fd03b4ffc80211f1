/*
 * Turns the app's session into a state the studio can render, asking the studio's port for access
 * whenever the accounts port reports a user. It subscribes once the accounts are ready. No user
 * means signedOut at once; a user passes through checking to signedIn or failed.
 */
import { useEffect, useState } from 'react';
import type { CloudUser } from '../../common/cloud_types';
import type { StudioAccess } from '../platform/ports';
import type { StudioPorts } from './studio_ports';

export type AccessState =
  | { readonly state: 'checking' }
  | { readonly state: 'signedOut' }
  | { readonly state: 'failed'; readonly message: string }
  | ({ readonly state: 'signedIn'; readonly user: CloudUser } & StudioAccess);

/** Who is signed in (the app's own session counts) and whether they may use the studio. */
export function useStudioAccess({ accounts, studio }: StudioPorts): AccessState {
  const [access, setAccess] = useState<AccessState>({ state: 'checking' });
  useEffect(() => {
    // The number of the latest check. If check 1 answers after check 2 has begun, 1 no longer
    // equals current and the late answer is dropped.
    let current = 0;
    const check = (user: CloudUser | null) => {
      const asked = ++current;
      if (!user) {
        setAccess({ state: 'signedOut' });
        return;
      }
      setAccess({ state: 'checking' });
      studio.access().then(
        (answer) => asked === current && setAccess({ state: 'signedIn', user, ...answer }),
        (error: unknown) =>
          asked === current &&
          setAccess({
            state: 'failed',
            message: error instanceof Error ? error.message : String(error),
          }),
      );
    };
    let unsubscribe: (() => void) | null = null;
    let ended = false;
    void accounts.ready().then(() => {
      // Tells the current user at once, then every change.
      if (!ended) unsubscribe = accounts.onAuthStateChanged(check);
    });
    return () => {
      ended = true;
      // Outdates a check still waiting, so its answer sets no state.
      current++;
      unsubscribe?.();
    };
  }, [accounts, studio]);
  return access;
}
