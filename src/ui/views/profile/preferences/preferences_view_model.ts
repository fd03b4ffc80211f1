import { createElement } from 'react';
import { errorText, getLogger, type Logger } from '../../../../app/app.logger';
import { locator } from '../../../../app/app.locator';
import { RouteNavigator } from '../../../../app/route_navigator';
import { showErrorMessage, showNormalMessage } from '../../../../app/toast_queue';
import { BaseViewModel } from '../../../../app/view_model';
import { AuthenticationService } from '../../../../services/auth_service';
import { AnalyticsService } from '../../../../services/firebase_analytics_service';
import { LocalStorageService } from '../../../../services/local_storage_service';
import { PasswordChangeDialog } from '../../auth/sign_in/components/password_change_dialog';

const POPUP_EVENT = 'Change_password_popup';

/**
 * The account actions of the "My Details" screen. The password reset is shared with the
 * sign-in screen: a confirmation dialog, then a reset mail to the typed address (nobody signed
 * in) or to the signed-in user's stored address.
 */
export class PreferencesViewModel extends BaseViewModel {
  private readonly logger: Logger = getLogger();
  private readonly navigationService = locator.get(RouteNavigator);
  private readonly analyticsService = locator.get(AnalyticsService);
  private readonly localStorageService = locator.get(LocalStorageService);
  private readonly authenticationService = locator.get(AuthenticationService);

  /** Asks whether to send a reset mail; `email` is the address typed on the sign-in screen. */
  passwordChangeAlert(email?: string): void {
    // Closed through its handle: if the user already left it, nothing under it goes.
    const onCancel = () => {
      void this.analyticsService.logEvent(POPUP_EVENT, 'Change password cancel button clicked');
      dialog.close();
    };
    const onYes = async () => {
      void this.analyticsService.logEvent(POPUP_EVENT, 'Change password yes button clicked');
      if (this.authenticationService.currentUser === null) {
        await this.changePasswordForSignin(email ?? '');
      } else {
        await this.changePassword();
      }
      dialog.close();
    };
    const dialog = this.navigationService.showDialog(
      () => createElement(PasswordChangeDialog, { onCancel, onYes: () => void onYes() }),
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
