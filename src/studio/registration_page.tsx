/*
 * Shows one stored yes-or-no value as a switch and saves a flip of it over the version last seen.
 * The document is read on opening, and its value and version are kept together, so a click sends
 * the version that belongs to what is on screen. If the save is refused, the page takes over the
 * stored value and version and shows the message, and the next click then works from those.
 */
import { useEffect, useState } from 'react';
import { LAYOUT } from '../../common/layout';
import { ToggleSwitch } from '../ui/common/toggle_switch';
import type { StudioPageProps } from './studio_context';
import styles from './studio.module.css';

/**
 * The version exists in the shown state alone, so a change cannot be sent before a read has
 * succeeded.
 */
type SwitchState =
  | { readonly state: 'loading' }
  | { readonly state: 'shown'; readonly value: boolean; readonly version: number }
  | { readonly state: 'failed'; readonly message: string };

const PATH = LAYOUT.registrationSwitch.path;
const SWITCH_LABEL = 'The app offers to register';
const problemOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The one switch that says whether the app offers to register. */
export function RegistrationPage({ studio }: StudioPageProps) {
  const [current, setCurrent] = useState<SwitchState>({ state: 'loading' });
  const [note, setNote] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Once the page has gone, the answer is ignored. A document that is missing, or whose value is
  // anything but true, reads as off.
  useEffect(() => {
    let alive = true;
    studio.open(PATH).then(
      (document) =>
        alive &&
        setCurrent({
          state: 'shown',
          value: document.fields?.value === true,
          version: document.version,
        }),
      (error: unknown) => alive && setCurrent({ state: 'failed', message: problemOf(error) }),
    );
    return () => {
      alive = false;
    };
  }, [studio]);

  // Disables the switch while the save runs, so a second click cannot send the same version again.
  const change = async (value: boolean, version: number) => {
    setBusy(true);
    setNote(null);
    try {
      const outcome = await studio.save(PATH, { value }, version);
      if (outcome.done) {
        // The new version comes from the reply: after a save over 3 that returns 4, the next click
        // sends 4.
        setCurrent({ state: 'shown', value, version: outcome.result.version });
        setNote('Saved');
      } else {
        // Someone else changed it first: show theirs, to be changed again knowingly.
        const theirs = outcome.current;
        setCurrent({
          state: 'shown',
          value: theirs.fields?.value === true,
          version: theirs.version,
        });
        setNote(outcome.conflict);
      }
    } catch (error) {
      // The shown value and version are untouched, so the switch stays where it was before the
      // click.
      setNote(problemOf(error));
    } finally {
      setBusy(false);
    }
  };

  return (
    <section className={styles.page} aria-labelledby="registration-heading">
      <header className={styles.pageHeader}>
        <h1 id="registration-heading" className={styles.heading}>
          Registration switch
        </h1>
      </header>
      {current.state === 'loading' && <p className={styles.muted}>Loading…</p>}
      {current.state === 'failed' && (
        <p className={styles.error} role="alert">
          {current.message}
        </p>
      )}
      {current.state === 'shown' && (
        <div className={styles.switchRow}>
          <ToggleSwitch
            checked={current.value}
            label={SWITCH_LABEL}
            disabled={busy}
            onToggle={(on) => void change(on, current.version)}
          />
          <span aria-hidden="true">{SWITCH_LABEL}</span>
        </div>
      )}
      {note && (
        <p className={note === 'Saved' ? styles.muted : styles.error} role="status">
          {note}
        </p>
      )}
    </section>
  );
}
