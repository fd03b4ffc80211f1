import { useCallback, useEffect, useState } from 'react';

/** Where the studio is, and the note its page shows on arriving there by the studio's own move. */
interface Place {
  readonly pathname: string;
  readonly note: string | null;
}

/**
 * The page's path, followed through the studio's own moves and the browser's back and forward.
 * A move may carry a note for the page it opens ("Saved" after a new record's first save); the
 * browser's own moves carry none.
 */
export function useStudioAddress(): readonly [
  string,
  (address: string, note?: string) => void,
  string | null,
] {
  const [place, setPlace] = useState<Place>(() => ({ pathname: location.pathname, note: null }));
  useEffect(() => {
    const onPopState = () => setPlace({ pathname: location.pathname, note: null });
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);
  const open = useCallback((address: string, note?: string) => {
    if (address === location.pathname) return;
    history.pushState(null, '', address);
    setPlace({ pathname: location.pathname, note: note ?? null });
  }, []);
  return [place.pathname, open, place.note];
}
