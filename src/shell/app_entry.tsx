import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../theme/global.css';
import { startResponsiveSizing } from '../theme/responsive_utils';
import { MyApp } from './my_app';
import { main } from './startup';

/** The app: runs the start-up sequence, then takes the page (and its splash) over. */
void main(async () => {
  startResponsiveSizing();
  const root = createRoot(document.getElementById('root')!);
  if (import.meta.env.DEV && location.pathname === '/dev/components') {
    // Every shared component on one page, in development builds only.
    const { DevComponentsPage } = await import('../ui/views/dev/dev_components_page');
    root.render(<DevComponentsPage />);
    return;
  }
  if (/^\/studio(\/|$)/.test(location.pathname)) {
    // The content studio, a chunk of its own, takes the page instead of the app.
    const { StudioRoot } = await import('../studio/studio_root');
    root.render(<StudioRoot />);
    return;
  }
  // Development builds mount every effect twice, so work that does not end with its screen shows.
  root.render(
    import.meta.env.DEV ? (
      <StrictMode>
        <MyApp />
      </StrictMode>
    ) : (
      <MyApp />
    ),
  );
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
  }
});
