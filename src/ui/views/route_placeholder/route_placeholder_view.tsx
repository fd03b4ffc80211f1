import styles from './route_placeholder_view.module.css';

/** Stands in for a screen that is not built yet: shows the route's name as its heading. */
export function RoutePlaceholderView({ routeName }: { routeName: string }) {
  return (
    <main className={styles.screen}>
      <h1 className={styles.heading}>{routeName}</h1>
    </main>
  );
}
