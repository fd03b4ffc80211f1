import { createElement } from 'react';
import { debugPrint, errorText, getLogger, type Logger } from '../../../../app/app.logger';
import { locator } from '../../../../app/app.locator';
import { Routes } from '../../../../app/navigation/route_names';
import { RouteNavigator } from '../../../../app/route_navigator';
import { BaseViewModel } from '../../../../app/view_model';
import { cloud } from '../../../../platform/cloud';
import { isCloudError } from '../../../../../common/cloud_error';
import type {
  AccountsPort,
  DocumentStorePort,
  VerificationMailPort,
} from '../../../../platform/ports';
import { AuthenticationService, type SignUpResult } from '../../../../services/auth_service';
import { AnalyticsService } from '../../../../services/firebase_analytics_service';
import { LocalStorageService } from '../../../../services/local_storage_service';
import { dismissKeyboard } from '../../../common/dismiss_keyboard';
import { UrlLauncher } from '../../../common/link_launcher';
import { TextFieldController } from '../../../common/text_field_controller';
import { showErrorMessage, showSuccessMessage } from '../../../common/toast_message';
import { OnboardingView } from '../onboarding/onboarding_view';
import { VerifyEmailDialog } from './components/verify_email_dialog';
import { firstFormProblem } from './registration_form';

/** Verification mails a device may send in one quota window. */
export const MAILS_PER_WINDOW = 3;
const WINDOW_HOURS = 24;
const HOUR_MS = 60 * 60 * 1000;

/** Refusals that mean the server is out of reach rather than that the code is wrong. */
const UNREACHABLE_CODES = new Set(['network-request-failed', 'unavailable', 'internal']);

export interface RegisterDependencies {
  readonly verification?: VerificationMailPort;
  readonly documents?: DocumentStorePort;
  readonly accounts?: AccountsPort;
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
  private readonly navigationService = locator.get(RouteNavigator);
  private readonly authenticationService = locator.get(AuthenticationService);
  private readonly analyticsService = locator.get(AnalyticsService);
  private readonly localStorageService = locator.get(LocalStorageService);
  private readonly logger: Logger = getLogger();
  private readonly verification: VerificationMailPort;
  private readonly documents: DocumentStorePort;
  private readonly accounts: AccountsPort;
  private readonly now: () => Date;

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

  constructor({
    verification = cloud().verification,
    documents = cloud().documents,
    accounts = cloud().accounts,
    now = () => new Date(),
  }: RegisterDependencies = {}) {
    super();
    this.verification = verification;
    this.documents = documents;
    this.accounts = accounts;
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
      showErrorMessage('Exceeded email verification limit.');
      return;
    }
    // The unit is spent before sending and stays spent when the mail fails.
    this.sendOtpCount = (this.sendOtpCount ?? MAILS_PER_WINDOW) - 1;
    await this.localStorageService.write('sendOtpCount', this.sendOtpCount);
    await this.sendVerifyMail();
    this.notifyListeners();
  }

  /**
   * Whether some user document already carries exactly this address, looked up under the
   * loading overlay. A lookup that fails counts as "not registered".
   */
  async checkEmailExists(email: string): Promise<boolean> {
    await this.authenticationService.showLoadingOverlay();
    try {
      const registered = await this.verification.isRegistered(email);
      this.navigationService.back();
      return registered;
    } catch (error) {
      this.logger.e(`Error in checking whether the email exists : ${errorText(error)}`);
      this.navigationService.back();
      return false;
    }
  }

  /** Has the server mail a new code to the address; a sent mail opens the code dialog. */
  async sendVerifyMail(): Promise<void> {
    await this.authenticationService.showLoadingOverlay();
    try {
      const result = await this.verification.sendCode(this.emailController.text);
      this.navigationService.back();
      if (result.ok) {
        this.logger.i(`SENDOTPCOUNT ${String(this.sendOtpCount)}`);
        this.verifyEmailDialogue();
        showSuccessMessage(`Message sent: ${firstLine(result.report)}`);
      } else {
        showErrorMessage('something went wrong');
        for (const { code, message } of result.problems) {
          debugPrint(`Problem: ${code}: ${message}`);
        }
      }
    } catch (error) {
      this.navigationService.back();
      showErrorMessage('something went wrong');
      this.logger.e(`Error in sending the verification mail : ${errorText(error)}`);
    }
  }

  /** Opens the code-entry dialog; a tap outside or the back action closes it. */
  verifyEmailDialogue(): void {
    dismissKeyboard();
    void this.navigationService.showDialog(
      () => createElement(VerifyEmailDialog, { model: this }),
      {
        dismissible: true,
      },
    );
  }

  /**
   * The dialog's "verify": the server checks the code, under the loading overlay so that the
   * dialog cannot be pressed or closed meanwhile. A refusal keeps the dialog open; a right code
   * closes it and creates the account with the ticket the server handed out.
   */
  async onVerify(enteredCode: number): Promise<void> {
    const email = this.emailController.text;
    let registrationTicket: string;
    await this.authenticationService.showLoadingOverlay();
    try {
      registrationTicket = await this.verification.verifyCode(email, String(enteredCode));
    } catch (error) {
      this.navigationService.back();
      if (isCloudError(error) && !UNREACHABLE_CODES.has(error.code)) {
        showErrorMessage('Invalid-OTP');
      } else {
        this.logger.e(`Error in verifying the code : ${errorText(error)}`);
        showErrorMessage('something went wrong');
      }
      return;
    }
    this.navigationService.back();
    await this.createAccount(email, registrationTicket);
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

  private async createAccount(email: string, registrationTicket: string): Promise<void> {
    let createdUid: string | null = null;
    let documentWritten = false;
    try {
      this.navigationService.back();
      await this.authenticationService.showLoadingOverlay();
      await this.analyticsService.logSignUp('Register - Email');
      this.signUpResult = await this.authenticationService.signUpWithEmailAndPassword(
        email,
        this.confirmPasswordController.text,
        registrationTicket,
      );
      const user = this.authenticationService.currentUser;
      if (user) void this.analyticsService.setUserProperties(user.uid);
      if (this.signUpResult !== 'pass') {
        this.navigationService.back();
        showErrorMessage('something went wrong');
        return;
      }
      if (!user) throw new Error('The new account is not signed in');
      createdUid = user.uid;
      await this.documents.set(`Users/${user.uid}`, {
        userEmail: email,
        userName: this.userNameController.text,
        userProfile: 'Explorer',
        isUserNew: true,
      });
      documentWritten = true;
      await this.authenticationService.storeUserDataLocally();
      this.navigationService.back();
      await this.navigationService.replaceWithTransition(
        createElement(OnboardingView),
        'OnboardingView',
      );
      showSuccessMessage('Registration successful');
    } catch (error) {
      this.logger.e(`Error in registering the user : ${errorText(error)}`);
      if (createdUid !== null && !documentWritten) await this.rollBackAccount();
      this.navigationService.back();
      showErrorMessage('Invalid OTP');
    }
  }

  /** An account without its user document could never register again: delete it. */
  private async rollBackAccount(): Promise<void> {
    try {
      await this.accounts.deleteCurrentUser();
    } catch (error) {
      this.logger.e(`Error in deleting the unfinished account : ${errorText(error)}`);
    }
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
