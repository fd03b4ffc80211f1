import { errorText, getLogger, type Logger } from '../../../../core/app.logger';
import type { AppDependencies } from '../../../../core/dependencies';
import { Routes } from '../../../../core/navigation/route_names';
import { RouteNavigator, type EntryHandle } from '../../../../core/route_navigator';
import {
  showErrorMessage,
  showNormalMessage,
  showSuccessMessage,
} from '../../../../core/toast_queue';
import { BaseViewModel } from '../../../../core/view_model';
import { writeClipboardText } from '../../../../platform/device/clipboard';
import { AuthenticationService } from '../../../../services/auth_service';
import { AnalyticsService } from '../../../../services/firebase_analytics_service';
import {
  LocalStorageService,
  type StorageKey,
  type StoredValue,
} from '../../../../services/local_storage_service';
import { dialogContent } from '../../dialog_table';

const PASSWORD_POPUP_EVENT = 'Change_password_popup';
const LOGOUT_POPUP_EVENT = 'Logout_popup';
const NOT_AVAILABLE = 'Not Available';

/** The profile kinds that have no MIS number. */
const KINDS_WITHOUT_MIS_NUMBER: readonly string[] = ['Explorer', 'Faculty'];

/** Whether "My Details" shows the MIS tile for a profile kind: exactly two kinds go without. */
export function showsMisNumberTile(userProfile: string): boolean {
  return !KINDS_WITHOUT_MIS_NUMBER.includes(userProfile);
}

/** A stored profile value as the screen shows it; a key the device lacks reads "Not Available". */
export function textForm(value: StoredValue | undefined): string {
  if (value === null || value === undefined) return NOT_AVAILABLE;
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export interface PreferencesDependencies {
  /** Puts a text on the clipboard; rejects when the browser refuses. */
  readonly writeClipboard?: (text: string) => Promise<void>;
}

/**
 * "My Details" and its account actions: the copy buttons, the password reset and the logout.
 * The password reset is shared with the sign-in screen: a confirmation dialog, then a reset
 * mail to the typed address (nobody signed in) or to the signed-in user's stored address.
 */
export class PreferencesViewModel extends BaseViewModel {
  private readonly logger: Logger = getLogger();
  private readonly navigationService: RouteNavigator;
  private readonly analyticsService: AnalyticsService;
  private readonly localStorageService: LocalStorageService;
  private readonly authenticationService: AuthenticationService;
  private readonly writeClipboard: (text: string) => Promise<void>;
  private logoutDialog: EntryHandle | null = null;

  constructor(
    { navigation, analytics, storage, auth }: AppDependencies,
    { writeClipboard = writeClipboardText }: PreferencesDependencies = {},
  ) {
    super();
    this.navigationService = navigation;
    this.analyticsService = analytics;
    this.localStorageService = storage;
    this.authenticationService = auth;
    this.writeClipboard = writeClipboard;
  }

  override init(): void {
    void this.analyticsService.logScreen('Settings Screen Opened');
  }

  /** The text form of a profile key, read from the device each time the screen asks. */
  stored(key: Extract<StorageKey, 'userName' | 'userProfile' | 'userMisNo' | 'userEmail'>): string {
    return textForm(this.localStorageService.read(key));
  }

  /** Puts `text` on the clipboard; the toast says whether it is there. */
  async copyText(label: string, text: string): Promise<void> {
    void this.analyticsService.logEvent(
      'Profile_Details_Copy',
      `${label} Profile Details Copy button clicked`,
    );
    try {
      await this.writeClipboard(text);
    } catch (error) {
      this.logger.e(`Error in copying ${label} : ${errorText(error)}`);
      showErrorMessage(`${label} could not be copied`);
      return;
    }
    showNormalMessage(`${label} Copied`);
  }

  /** Asks whether to log out; a tap outside closes the question. */
  logoutAlert(): void {
    const onCancel = () => {
      void this.analyticsService.logEvent(LOGOUT_POPUP_EVENT, 'Logout cancel button clicked');
      dialog.close();
    };
    const onYes = () => {
      void this.analyticsService.logEvent(LOGOUT_POPUP_EVENT, 'Logout yes button clicked');
      void this.logout();
    };
    const dialog = this.navigationService.showDialog(
      () =>
        dialogContent('confirm', {
          question: 'Are you sure you want to Logout ?',
          titleSpacing: 10,
          contentWidth: 400,
          onCancel,
          onYes,
        }),
      { dismissible: true },
    );
    this.logoutDialog = dialog;
  }

  /**
   * Signs out; then the device forgets the profile and only the landing screen is left. A
   * failed sign-out changes nothing: the dialog stays and the user is still signed in. Once
   * the cloud has signed the user out the steps run even if the screen was closed meanwhile,
   * so the app never stays in the shell without a session.
   */
  async logout(): Promise<void> {
    await this.runBusyFuture(async () => {
      const signedOut = await this.authenticationService.signOut();
      if (!signedOut) {
        this.logger.i('Sign-out failed: the user stays signed in');
        return;
      }
      void this.localStorageService.clear();
      this.logoutDialog?.close();
      this.logoutDialog = null;
      this.logger.i('User signed out');
      void this.navigationService.clearStackAndShow(Routes.authView);
      showSuccessMessage('Logout successful');
    });
  }

  /** Asks whether to send a reset mail; `email` is the address typed on the sign-in screen. */
  passwordChangeAlert(email?: string): void {
    // Closed through its handle: if the user already left it, nothing under it goes.
    const onCancel = () => {
      void this.analyticsService.logEvent(
        PASSWORD_POPUP_EVENT,
        'Change password cancel button clicked',
      );
      dialog.close();
    };
    const onYes = async () => {
      void this.analyticsService.logEvent(
        PASSWORD_POPUP_EVENT,
        'Change password yes button clicked',
      );
      if (this.authenticationService.currentUser === null) {
        await this.changePasswordForSignin(email ?? '');
      } else {
        await this.changePassword();
      }
      dialog.close();
    };
    const dialog = this.navigationService.showDialog(
      () =>
        dialogContent('confirm', {
          question: 'Are you sure you want to change your password ?',
          titleSpacing: 12,
          onCancel,
          onYes: () => void onYes(),
        }),
      { dismissible: true },
    );
    this.notifyListeners();
  }

  /** The reset mail to the address typed on the sign-in screen, as a busy operation. */
  async changePasswordForSignin(email: string): Promise<void> {
    await this.runBusyFuture(() => this.sendResetMail(email));
  }

  /** The reset mail to the signed-in user's address, as the device copy of the profile has it. */
  async changePassword(): Promise<void> {
    const stored = this.localStorageService.read('userEmail');
    const email = typeof stored === 'string' ? stored : null;
    this.logger.i(`Email for the password reset: ${email ?? 'none stored'}`);
    await this.sendResetMail(email);
  }

  private async sendResetMail(email: string | null): Promise<void> {
    try {
      if (email === null) throw new Error('No e-mail address is stored on this device');
      await this.authenticationService.sendPasswordResetEmail(email);
      showNormalMessage('reset password email sent !');
    } catch (error) {
      this.logger.e(`Error in sending the password reset email : ${errorText(error)}`);
      showErrorMessage('something went wrong !');
    }
  }
}
