import { debugPrint, errorText, getLogger, type Logger } from '../../../../core/app.logger';
import type { AppDependencies } from '../../../../core/dependencies';
import { Routes } from '../../../../core/navigation/route_names';
import { RouteNavigator, type EntryHandle } from '../../../../core/route_navigator';
import { showErrorMessage, showSuccessMessage } from '../../../../core/toast_queue';
import { BaseViewModel } from '../../../../core/view_model';
import { AuthenticationService, type SignUpResult } from '../../../../services/auth_service';
import { AnalyticsService } from '../../../../services/firebase_analytics_service';
import { LocalStorageService } from '../../../../services/local_storage_service';
import {
  RegistrationService,
  type SendCodeOutcome,
} from '../../../../services/registration_service';
import { dismissKeyboard } from '../../../common/dismiss_keyboard';
import { UrlLauncher } from '../../../common/link_launcher';
import { TextFieldController } from '../../../common/text_field_controller';
import { dialogContent } from '../../dialog_table';
import { firstFormProblem } from './registration_form';

/** Verification mails a device may send in one quota window. */
export const MAILS_PER_WINDOW = 3;
const WINDOW_HOURS = 24;
const HOUR_MS = 60 * 60 * 1000;

const QUOTA_MESSAGE = 'Exceeded email verification limit.';

export interface RegisterDependencies {
  readonly registration?: RegistrationService;
  /** The current local date-time; the quota window is measured with it. */
  readonly now?: () => Date;
}

/**
 * The registration form: checks the fields, keeps the device's quota of verification mails,
 * has the server mail a code, and once the server accepts the code creates the account, its
 * user document and the device copy of the profile, then shows the onboarding pages. The code
 * itself never reaches the app: the server draws it, mails it and checks it, and trades a right
 * one for the registration ticket that account creation needs.
 */
export class RegisterViewModel extends BaseViewModel {
  private readonly navigationService: RouteNavigator;
  private readonly authenticationService: AuthenticationService;
  private readonly analyticsService: AnalyticsService;
  private readonly localStorageService: LocalStorageService;
  private readonly logger: Logger = getLogger();
  private readonly registration: RegistrationService;
  private readonly now: () => Date;
  /** The code dialog of the latest sent mail, while it may be open. */
  private codeDialog: EntryHandle | null = null;

  readonly userNameController = new TextFieldController();
  readonly emailController = new TextFieldController();
  readonly createPasswordController = new TextFieldController();
  /** Its text is the account's password. */
  readonly confirmPasswordController = new TextFieldController();
  /** Mirrors the code-entry field of the dialog. */
  readonly otpController = new TextFieldController();

  signUpResult: SignUpResult | null = null;
  /** Mails still allowed in the current window; absent before the first attempt. */
  sendOtpCount: number | null;
  /** Start of the current window. */
  lastOtpCountUpdate: Date | null;
  isCreatePasswordVisible = false;
  isConfirmPasswordVisible = false;

  constructor(
    dependencies: AppDependencies,
    { registration = dependencies.registration, now = () => new Date() }: RegisterDependencies = {},
  ) {
    super();
    this.navigationService = dependencies.navigation;
    this.authenticationService = dependencies.auth;
    this.analyticsService = dependencies.analytics;
    this.localStorageService = dependencies.storage;
    this.registration = registration;
    this.now = now;
    this.sendOtpCount = this.localStorageService.read('sendOtpCount');
    this.lastOtpCountUpdate = this.localStorageService.read('lastOtpCountUpdate');
  }

  override async init(): Promise<void> {
    await this.analyticsService.logScreen('RegisterView');
  }

  /** The "Register" button. */
  async register(): Promise<void> {
    dismissKeyboard();
    const email = this.emailController.text;
    const problem = firstFormProblem({
      email,
      userName: this.userNameController.text,
      createPassword: this.createPasswordController.text,
      confirmPassword: this.confirmPasswordController.text,
    });
    if (problem !== null) {
      showErrorMessage(problem);
      return;
    }
    if (await this.checkEmailExists(email)) {
      showErrorMessage('Email Already Exists');
      return;
    }
    if (!(await this.quotaAllowsMail())) {
      showErrorMessage(QUOTA_MESSAGE);
      return;
    }
    // The unit is spent before sending and stays spent when the mail fails.
    this.sendOtpCount = (this.sendOtpCount ?? MAILS_PER_WINDOW) - 1;
    await this.localStorageService.write('sendOtpCount', this.sendOtpCount);
    if ((await this.sendVerifyMail()) === 'address-quota-exceeded') {
      // The device still allowed a mail (a logout clears its count), the server did not.
      this.sendOtpCount += 1;
      await this.localStorageService.write('sendOtpCount', this.sendOtpCount);
    }
    this.notifyListeners();
  }

  /**
   * Whether some user document already carries exactly this address, looked up under the
   * loading overlay. A lookup that fails counts as "not registered".
   */
  checkEmailExists(email: string): Promise<boolean> {
    return this.navigationService.withLoadingOverlay(() =>
      this.registration.isEmailRegistered(email),
    );
  }

  /** Has the server mail a new code to the address; a sent mail opens the code dialog. */
  async sendVerifyMail(): Promise<SendCodeOutcome['kind']> {
    const email = this.emailController.text;
    const outcome = await this.navigationService.withLoadingOverlay(() =>
      this.registration.sendCode(email),
    );
    switch (outcome.kind) {
      case 'sent':
        this.logger.i(`SENDOTPCOUNT ${String(this.sendOtpCount)}`);
        this.verifyEmailDialogue();
        showSuccessMessage(`Message sent: ${firstLine(outcome.report)}`);
        break;
      case 'address-quota-exceeded':
        showErrorMessage(QUOTA_MESSAGE);
        break;
      case 'refused':
        showErrorMessage('something went wrong');
        for (const { code, message } of outcome.problems) {
          debugPrint(`Problem: ${code}: ${message}`);
        }
        break;
      case 'failed':
        showErrorMessage('something went wrong');
    }
    return outcome.kind;
  }

  /** Opens the code-entry dialog; "Cancel", a tap outside or the back action closes it. */
  verifyEmailDialogue(): void {
    dismissKeyboard();
    const dialog = this.navigationService.showDialog(
      () => dialogContent('verifyEmail', { model: this, onCancel: () => dialog.close() }),
      { dismissible: true },
    );
    this.codeDialog = dialog;
  }

  /**
   * The dialog's "verify": the server checks the code, under the loading overlay so that the
   * dialog cannot be pressed or closed meanwhile. A refusal keeps the dialog open; a right code
   * closes it and creates the account with the ticket the server handed out.
   */
  async onVerify(enteredCode: number): Promise<void> {
    const email = this.emailController.text;
    const outcome = await this.navigationService.withLoadingOverlay(() =>
      this.registration.verifyCode(email, String(enteredCode)),
    );
    switch (outcome.kind) {
      case 'wrong':
        showErrorMessage('Invalid-OTP');
        return;
      case 'expired':
        showErrorMessage('This code has expired, please request a new one');
        return;
      case 'failed':
        showErrorMessage('something went wrong');
        return;
      case 'accepted':
        this.codeDialog?.close();
        this.codeDialog = null;
        await this.createAccount(email, outcome.registrationTicket);
    }
  }

  toggleCreatePasswordVisibility(): boolean {
    this.isCreatePasswordVisible = !this.isCreatePasswordVisible;
    this.notifyListeners();
    return this.isCreatePasswordVisible;
  }

  toggleConfirmPasswordVisibility(): boolean {
    this.isConfirmPasswordVisible = !this.isConfirmPasswordVisible;
    this.notifyListeners();
    return this.isConfirmPasswordVisible;
  }

  /** The "Sign In" link: the sign-in screen takes this page's place. */
  navigateToSignIn(): void {
    void this.navigationService.replace(Routes.signInView);
  }

  /** The "Report Issue" link: the help mail. */
  navigateToHelpSupport(): Promise<void> {
    return new UrlLauncher().launchEmail();
  }

  /** Account, user document and profile copy under the overlay; then the onboarding pages. */
  private async createAccount(email: string, registrationTicket: string): Promise<void> {
    try {
      const created = await this.navigationService.withLoadingOverlay(() =>
        this.createAccountAndProfile(email, registrationTicket),
      );
      if (!created) {
        showErrorMessage('something went wrong');
        return;
      }
      await this.navigationService.replaceWithTransition(
        dialogContent('onboarding', {}),
        'OnboardingView',
      );
      showSuccessMessage('Registration successful');
    } catch (error) {
      this.logger.e(`Error in registering the user : ${errorText(error)}`);
      showErrorMessage('Invalid OTP');
    }
  }

  /** False when the account was refused (its own toast, if any, is already shown). */
  private async createAccountAndProfile(
    email: string,
    registrationTicket: string,
  ): Promise<boolean> {
    await this.analyticsService.logSignUp('Register - Email');
    this.signUpResult = await this.authenticationService.signUpWithEmailAndPassword(
      email,
      this.confirmPasswordController.text,
      registrationTicket,
    );
    const user = this.authenticationService.currentUser;
    if (user) void this.analyticsService.setUserProperties(user.uid);
    if (this.signUpResult !== 'pass') return false;
    if (!user) throw new Error('The new account is not signed in');
    await this.registration.writeNewUserDocument(user, email, this.userNameController.text);
    await this.authenticationService.storeUserDataLocally();
    return true;
  }

  /**
   * At most three mails per device in a 24-hour window that starts at the first attempt; the
   * first press 24 hours or more after the window started opens a new one.
   */
  private async quotaAllowsMail(): Promise<boolean> {
    const now = this.now();
    if (this.lastOtpCountUpdate !== null) {
      const elapsedMs = now.getTime() - this.lastOtpCountUpdate.getTime();
      this.logger.i(`difference:- ${formatDuration(elapsedMs)}`);
      if (Math.trunc(elapsedMs / HOUR_MS) >= WINDOW_HOURS) await this.startWindow(now);
    }
    if (this.sendOtpCount === null) await this.startWindow(now);
    return this.sendOtpCount !== 0;
  }

  private async startWindow(now: Date): Promise<void> {
    await this.localStorageService.write('sendOtpCount', MAILS_PER_WINDOW);
    await this.localStorageService.write('lastOtpCountUpdate', now);
    this.sendOtpCount = MAILS_PER_WINDOW;
    this.lastOtpCountUpdate = now;
  }
}

/** The mail client's report spans several lines; the toast shows the first. */
function firstLine(text: string): string {
  return text.split('\n', 1)[0] ?? '';
}

/** "H:MM:SS.ffffff", negative with a leading "-". */
function formatDuration(ms: number): string {
  const sign = ms < 0 ? '-' : '';
  const total = Math.abs(ms);
  const hours = Math.floor(total / HOUR_MS);
  const minutes = Math.floor((total % HOUR_MS) / 60_000);
  const seconds = Math.floor((total % 60_000) / 1000);
  const micros = (total % 1000) * 1000;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, '0')}`;
}
