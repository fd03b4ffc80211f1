import { useCallback, useEffect, useRef, useState } from 'react';
import type { PicturesPort, StudioPictureListing } from '../../platform/ports';
import { studioErrorText } from './studio_error_text';

export interface PictureLibrary {
  /** Null until the first list is in. */
  readonly pictures: readonly StudioPictureListing[] | null;
  readonly error: string | null;
  readonly reload: () => void;
  /** Puts a picture's users as they are now, after a removal was refused. */
  readonly setUsers: (name: string, usedBy: readonly string[]) => void;
  /** Takes a removed picture off the list. */
  readonly forget: (name: string) => void;
}

/** The picture library, listed when the component mounts and whenever asked again. */
export function usePictureLibrary(port: PicturesPort): PictureLibrary {
  const [pictures, setPictures] = useState<readonly StudioPictureListing[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(0);
  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );

  const reload = useCallback(() => {
    const ticket = ++latest.current;
    port.list().then(
      (listing) => {
        if (ticket !== latest.current) return;
        setPictures(listing);
        setError(null);
      },
      (failure: unknown) => {
        if (ticket === latest.current) setError(studioErrorText(failure));
      },
    );
  }, [port]);
  useEffect(reload, [reload]);

  const setUsers = (name: string, usedBy: readonly string[]) =>
    setPictures(
      (now) => now && now.map((entry) => (entry.name === name ? { ...entry, usedBy } : entry)),
    );
  const forget = (name: string) =>
    setPictures((now) => now && now.filter((entry) => entry.name !== name));
  return { pictures, error, reload, setUsers, forget };
}
