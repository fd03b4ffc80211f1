import { createRoot } from 'react-dom/client';
import './theme/global.css';
import { MyApp } from './app/my_app';
import { main } from './app/startup';
import { startResponsiveSizing } from './theme/responsive_utils';

void main(async () => {
  startResponsiveSizing();
  const root = createRoot(document.getElementById('root')!);
  if (import.meta.env.DEV && location.pathname === '/dev/components') {
    // Every shared component on one page, in development builds only.
    const { ComponentGalleryView } = await import('./ui/views/dev/component_gallery_view');
    const { ToastHost } = await import('./ui/common/toast_message');
    root.render(
      <>
        <ComponentGalleryView />
        <ToastHost />
      </>,
    );
    return;
  }
  root.render(<MyApp />);
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
  }
});
