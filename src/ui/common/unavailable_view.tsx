import { useNavigator } from '../../core/navigation/navigation_context';
import { paletteVar } from '../../theme/app_color';
import { FontThemeClass } from '../../theme/app_font';
import styles from './unavailable_view.module.css';

const font = new FontThemeClass();

/**
 * What a page opened by its address shows when the item it names is gone: the message and a
 * way back.
 */
export function UnavailableView({ message }: { readonly message: string }) {
  const navigator = useNavigator();
  return (
    <main className={styles.screen}>
      <p
        role="status"
        className={styles.message}
        style={font.title2(600, paletteVar.primaryTextColor)}
      >
        {message}
      </p>
      <button
        type="button"
        className={styles.back}
        style={font.body('#ffffff', 600)}
        onClick={() => navigator.back()}
      >
        Go back
      </button>
    </main>
  );
}
