import { useViewModel } from '../../../core/view_model';
import { SplashViewModel } from './splash_view_model';

/**
 * The logo and the version. index.html holds the same markup, styled by its inline rules
 * (`splash-*`), so the page shows the splash before any script has run and this view takes it
 * over without a visible change.
 */
export function SplashMarkup() {
  return (
    <main className="splash-screen">
      <div className="splash-logo-area">
        <img
          className="splash-logo"
          src="/assets/images/velmora_logo.png"
          alt="Velmora"
          width="640"
          height="200"
          fetchPriority="high"
        />
      </div>
      <p className="splash-version">Version 1.0.5</p>
    </main>
  );
}

/** The first route: the splash while the app decides where to start. */
export function SplashView() {
  useViewModel((deps) => new SplashViewModel(deps));
  return <SplashMarkup />;
}
