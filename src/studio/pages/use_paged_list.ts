import { useCallback, useEffect, useRef, useState } from 'react';
import type { StudioPage } from '../../platform/ports';
import { studioErrorText } from './studio_error_text';

export interface PagedList<T> {
  readonly entries: readonly T[];
  /** True until the first page is in, and while an older one loads. */
  readonly loading: boolean;
  readonly error: string | null;
  /** Whether older entries are there to load. */
  readonly hasMore: boolean;
  /** Loads the next, older page (the first again after a failed first load). */
  readonly loadMore: () => void;
  /** Drops the entries that match, as after a write that took them out. */
  readonly drop: (matches: (entry: T) => boolean) => void;
}

interface State<T> {
  readonly entries: readonly T[];
  readonly next: number | null;
  readonly loading: boolean;
  readonly error: string | null;
  readonly started: boolean;
}

/** A newest-first list read one page at a time; `load` is called with the cursor of the next. */
export function usePagedList<T>(load: (before?: number) => Promise<StudioPage<T>>): PagedList<T> {
  const [state, setState] = useState<State<T>>({
    entries: [],
    next: null,
    loading: true,
    error: null,
    started: false,
  });
  // Only the answer to the latest request counts; leaving the page counts as a newer one.
  const latest = useRef(0);
  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );

  /** Asks for a page after `kept`; the caller has marked the state as loading. */
  const fetchPage = useCallback(
    (before: number | undefined, kept: readonly T[]) => {
      const ticket = ++latest.current;
      load(before).then(
        (page) => {
          if (ticket !== latest.current) return;
          setState({
            entries: [...kept, ...page.entries],
            next: page.next,
            loading: false,
            error: null,
            started: true,
          });
        },
        (error: unknown) => {
          if (ticket !== latest.current) return;
          setState((now) => ({ ...now, loading: false, error: studioErrorText(error) }));
        },
      );
    },
    [load],
  );

  // The first page; the state starts out loading it.
  useEffect(() => fetchPage(undefined, []), [fetchPage]);

  const loadMore = () => {
    if (state.loading) return;
    setState((now) => ({ ...now, loading: true, error: null }));
    if (!state.started) fetchPage(undefined, []);
    else if (state.next !== null) fetchPage(state.next, state.entries);
  };
  const drop = (matches: (entry: T) => boolean) =>
    setState((now) => ({ ...now, entries: now.entries.filter((entry) => !matches(entry)) }));

  return {
    entries: state.entries,
    loading: state.loading,
    error: state.error,
    hasMore: !state.started || state.next !== null,
    loadMore,
    drop,
  };
}
