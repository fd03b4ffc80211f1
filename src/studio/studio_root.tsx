/*
 * Connects the studio once when its page mounts, then shows the studio itself, a loading line or
 * the reason for the failure. The connection starts as null and becomes either the ports or a
 * failure text, and the render picks its view from that value alone.
 */
import { useEffect, useState } from 'react';
import { StudioApp } from './studio_app';
import { connectStudio, type StudioPorts } from './studio_ports';
import styles from './studio.module.css';
import './studio_page.css';

type Connection = { readonly ports: StudioPorts } | { readonly failed: string } | null;

/**
 * The studio's page, at /studio and under it, over the ports the start-up connected. The
 * app's cards in its previews keep the app's design units.
 */
export function StudioRoot() {
  const [connection, setConnection] = useState<Connection>(null);
  useEffect(() => {
    document.documentElement.classList.add('studio');
    document.title = 'Velmora studio';
    let ended = false;
    // Both outcomes check ended first, so a connection that settles after the clean-up sets no
    // state.
    connectStudio().then(
      (ports) => !ended && setConnection({ ports }),
      (error: unknown) =>
        !ended && setConnection({ failed: error instanceof Error ? error.message : String(error) }),
    );
    // Only marks the result as unwanted; the connecting itself runs on.
    return () => {
      ended = true;
    };
  }, []);
  if (connection && 'ports' in connection) return <StudioApp ports={connection.ports} />;
  return (
    <main className={styles.centred} aria-busy={connection === null}>
      {connection === null ? (
        <p className={styles.muted}>Loading…</p>
      ) : (
        <div className={styles.card} role="alert">
          <h1 className={styles.heading}>The studio cannot be reached</h1>
          <p className={styles.muted}>{connection.failed}</p>
        </div>
      )}
    </main>
  );
}
