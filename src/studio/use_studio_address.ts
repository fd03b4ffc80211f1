import { useCallback, useEffect, useState } from 'react';

/** The page's path, followed through the studio's own moves and the browser's back and forward. */
export function useStudioAddress(): readonly [string, (address: string) => void] {
  const [pathname, setPathname] = useState(() => location.pathname);
  useEffect(() => {
    const onPopState = () => setPathname(location.pathname);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);
  const open = useCallback((address: string) => {
    if (address === location.pathname) return;
    history.pushState(null, '', address);
    setPathname(location.pathname);
  }, []);
  return [pathname, open];
}
