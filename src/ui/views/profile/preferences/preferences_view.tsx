/*
 * Draws the account details screen over one PreferencesViewModel. The name and profile kind come
 * from the device store through model.stored() during rendering, and the same model goes to the
 * tiles and the logout button, so their actions share its state.
 */
import backIcon from '@material-symbols/svg-400/rounded/arrow_back_ios_new.svg?raw';
import { useNavigator } from '../../../../core/navigation/navigation_context';
import { useViewModel } from '../../../../core/view_model';
import { paletteVar } from '../../../../theme/app_color';
import { FontThemeClass } from '../../../../theme/app_font';
import { r } from '../../../../theme/responsive_utils';
import { FlexibleSpace, Gap } from '../../../common/layout';
import { TitleBar } from '../../../common/title_bar';
import { flyProfileImage, ProfileImage } from '../components/profile_image';
import {
  EmailAdressTile,
  LogoutButton,
  MisNumberTile,
  PasswordChangeTile,
} from './components/preferences_tiles';
import { PreferencesViewModel, showsMisNumberTile } from './preferences_view_model';
import styles from './preferences_view.module.css';

const font = new FontThemeClass();
const MUTED = 0xff8f8fb0;

/** "My Details": who the user is, the copy buttons, the password reset and the logout. */
export function PreferencesView() {
  // No second argument is passed, so copying uses the platform's clipboard writer.
  const model = useViewModel((deps) => new PreferencesViewModel(deps));
  const navigator = useNavigator();
  // Used twice: as the line under the name and to decide on the MIS tile. A device without this
  // key gives "Not Available", which is not an exempt kind, so the tile is shown.
  const userProfile = model.stored('userProfile');

  // The MIS tile and the gap after it share one condition; otherwise a profile without the tile
  // would get 30 + 16 of space above the e-mail tile. The back button hands the navigation to
  // flyProfileImage as a callback.
  return (
    <main className={styles.screen}>
      <TitleBar
        title="My Details"
        titleStyle={font.title(paletteVar.primaryTextColor, 600)}
        back={{ icon: backIcon, onBack: () => flyProfileImage(() => navigator.back()) }}
      />
      <div className={styles.body}>
        <Gap height={35} />
        <ProfileImage size={r(100)} className={styles.avatar} />
        <Gap height={8} />
        <h2 className={styles.name} style={font.title2(600, paletteVar.primaryTextColor)}>
          {model.stored('userName')}
        </h2>
        <Gap height={2} />
        <p className={styles.profileKind} style={font.body(MUTED, 500)}>
          {userProfile}
        </p>
        <Gap height={30} />
        {showsMisNumberTile(userProfile) && (
          <>
            <MisNumberTile model={model} />
            <Gap height={16} />
          </>
        )}
        <EmailAdressTile model={model} />
        <Gap height={16} />
        <PasswordChangeTile model={model} />
        <FlexibleSpace />
        <LogoutButton model={model} />
        <Gap height={22} />
        <p className={styles.footer} style={font.paragraph(500, MUTED)}>
          Velmora v.1.0.5
        </p>
        <p className={styles.footer} style={font.caption(MUTED)}>
          {'Made with ❤️ by Gearwright '}
        </p>
        <Gap height={18} />
      </div>
    </main>
  );
}
