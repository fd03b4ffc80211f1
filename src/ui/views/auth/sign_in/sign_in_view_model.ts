import { errorText, getLogger, type Logger } from '../../../../core/app.logger';
import type { AppDependencies } from '../../../../core/dependencies';
import { Routes } from '../../../../core/navigation/route_names';
import { RouteNavigator } from '../../../../core/route_navigator';
import { showErrorMessage, showSuccessMessage } from '../../../../core/toast_queue';
import { BaseViewModel } from '../../../../core/view_model';
import { isCloudError } from '../../../../../common/cloud_error';
import { EMAIL_PATTERN } from '../../../../../common/email_pattern';
import { AuthenticationService } from '../../../../services/auth_service';
import { AnalyticsService } from '../../../../services/firebase_analytics_service';
import { dismissKeyboard } from '../../../common/dismiss_keyboard';
import { UrlLauncher } from '../../../common/link_launcher';
import { TextFieldController } from '../../../common/text_field_controller';
import { PreferencesViewModel } from '../../profile/preferences/preferences_view_model';
import { RegisterViewModel } from '../register/register_view_model';

/** Whether some user document carries exactly an address; the registration model answers. */
export type EmailLookup = Pick<RegisterViewModel, 'checkEmailExists'>;

export interface SignInDependencies {
  readonly emailLookup?: EmailLookup;
  readonly preferencesViewModel?: PreferencesViewModel;
}

/**
 * The sign-in screen: e-mail and password sign-in, then the device copy of the profile and the
 * app's shell; "Forgot password?" mails a reset link to a registered address.
 */
export class SignInViewModel extends BaseViewModel {
  private readonly navigationService: RouteNavigator;
  private readonly analyticsService: AnalyticsService;
  private readonly authenticationService: AuthenticationService;
  private readonly logger: Logger = getLogger();
  private readonly emailLookup: EmailLookup;

  readonly emailController = new TextFieldController();
  readonly passwordController = new TextFieldController();
  isPasswordVisible = false;
  /** False once a sign-in was refused; it stays so while the screen lives. */
  isLoginValid = true;
  /** Absent (a fresh device, or after a logout) offers registration here. */
  readonly showRegister: boolean;
  readonly preferencesViewModel: PreferencesViewModel;

  constructor(
    dependencies: AppDependencies,
    { emailLookup, preferencesViewModel }: SignInDependencies = {},
  ) {
    super();
    this.navigationService = dependencies.navigation;
    this.analyticsService = dependencies.analytics;
    this.authenticationService = dependencies.auth;
    this.showRegister = dependencies.storage.read('showRegister') ?? true;
    this.emailLookup = emailLookup ?? new RegisterViewModel(dependencies);
    this.preferencesViewModel = preferencesViewModel ?? new PreferencesViewModel(dependencies);
  }

  override init(): void {
    void this.analyticsService.logScreen('SignInView');
  }

  /** The "Sign In" button, with the two field texts at the moment of the press. */
  async login(email: string, password: string): Promise<void> {
    await this.runBusyFuture(() => this.signIn(email, password));
  }

  /** "Forgot password?": a registered address gets the reset dialog. */
  async changePassword(): Promise<void> {
    const email = this.emailController.text;
    if (email === '') {
      showErrorMessage('email field is empty');
      return;
    }
    if (!EMAIL_PATTERN.test(email)) {
      showErrorMessage('Invalid email format');
      return;
    }
    // A lookup that fails answers false as well.
    if (await this.emailLookup.checkEmailExists(email)) {
      this.preferencesViewModel.passwordChangeAlert(email);
    } else {
      showErrorMessage('User Not Found');
    }
  }

  togglePasswordVisibility(): boolean {
    this.isPasswordVisible = !this.isPasswordVisible;
    this.notifyListeners();
    return this.isPasswordVisible;
  }

  toRegisterPage(): void {
    void this.navigationService.replace(Routes.registerView);
  }

  navigateToHelpSupport(): void {
    void new UrlLauncher().launchEmail();
  }

  override dispose(): void {
    this.preferencesViewModel.dispose();
    super.dispose();
  }

  private async signIn(email: string, password: string): Promise<void> {
    dismissKeyboard();
    if (email === '' || password === '') {
      showErrorMessage('Email or Password is empty');
      return;
    }
    if (!EMAIL_PATTERN.test(email)) {
      showErrorMessage('Invalid email format');
      return;
    }
    try {
      await this.navigationService.withLoadingOverlay(async () => {
        void this.analyticsService.logSignUp('SignIn - Email');
        const user = await this.authenticationService.signInWithEmailAndPassword(email, password);
        void this.analyticsService.setUserProperties(user.uid);
        // Never fails: a profile that cannot be copied is logged and the sign-in goes on.
        await this.authenticationService.storeUserDataLocally();
      });
    } catch (error) {
      this.refused(error);
      return;
    }
    showSuccessMessage('Login successful');
    // The shell is now the only entry; its completion would come only when it is closed.
    void this.navigationService.clearStackAndShow(Routes.bottomNavView);
  }

  /** The overlay is gone; the refusal's code is the toast, and the error line shows. */
  private refused(error: unknown): void {
    this.logger.e(`Error in signing in : ${errorText(error)}`);
    this.isLoginValid = false;
    showErrorMessage(isCloudError(error) ? error.code : 'unknown');
    this.notifyListeners();
  }
}
