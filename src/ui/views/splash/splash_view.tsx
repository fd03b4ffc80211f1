import { paletteVar } from '../../../theme/app_color';
import { FontThemeClass } from '../../../theme/app_font';
import { useViewModel } from '../../../app/view_model';
import { SplashViewModel } from './splash_view_model';
import styles from './splash_view.module.css';

const font = new FontThemeClass();

/** The logo and the version while the app decides where to start. */
export function SplashView() {
  useViewModel(() => new SplashViewModel());
  return (
    <main className={styles.screen}>
      <div className={styles.logoArea}>
        <img className={styles.logo} src="/assets/images/velmora_logo.png" alt="Velmora" />
      </div>
      <p className={styles.version} style={font.caption(paletteVar.secondaryTextColor, 500)}>
        Version 1.0.5
      </p>
    </main>
  );
}
