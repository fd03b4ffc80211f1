import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudError } from '../../../../../common/cloud_error';
import { LocalStorageService } from '../../../../services/local_storage_service';
import {
  fillForm,
  freshRegisterWorld,
  RIGHT_CODE,
  VALID_FORM,
  type RegisterWorld,
} from './register_test_fixture';
import { RegisterViewModel } from './register_view_model';

const toasts = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock('../../../common/toast_message', () => ({
  showErrorMessage: (message: string) => toasts.shown.push(`error: ${message}`),
  showSuccessMessage: (message: string) => toasts.shown.push(`success: ${message}`),
  showNormalMessage: (message: string) => toasts.shown.push(`normal: ${message}`),
}));

const HOUR = 60 * 60 * 1000;
const WINDOW_START = new Date(2031, 2, 14, 9, 30);

let world: RegisterWorld;
let clock: Date;

function newModel(): RegisterViewModel {
  return new RegisterViewModel({
    verification: world.verification,
    documents: world.documents,
    accounts: world.accounts,
    now: () => clock,
  });
}

/** What the stack holds, top last: page names, or the kind of a modal entry. */
const stack = () => world.navigator.stack.map((e) => (e.kind === 'page' ? e.name : e.kind));
const quota = () => ({
  count: world.storage.read('sendOtpCount'),
  windowStart: world.storage.read('lastOtpCountUpdate'),
});

/** A valid press that sends, then the dialog is cancelled. */
async function pressRegister(model: RegisterViewModel): Promise<void> {
  await model.register();
  if (world.navigator.top?.kind === 'dialog') world.navigator.back();
}

beforeEach(async () => {
  toasts.shown.length = 0;
  clock = WINDOW_START;
  world = await freshRegisterWorld();
});

afterEach(() => vi.restoreAllMocks());

describe('RegisterViewModel: the press', () => {
  it('records the screen view once ready', async () => {
    await newModel().init();
    expect(world.analytics.calls).toEqual(['screen_view: RegisterView']);
  });

  it('a failing field check shows its toast and touches neither the network nor the quota', async () => {
    const model = newModel();
    fillForm(model, { ...VALID_FORM, confirmPassword: 'gearwright8' });
    await model.register();
    expect(toasts.shown).toEqual(['error: Passwords do not match']);
    expect(world.verification.sentTo).toEqual([]);
    expect(quota()).toEqual({ count: null, windowStart: null });
    expect(stack()).toEqual(['/register-view']);
  });

  it('a registered address is refused after the lookup under the overlay, with no quota spent', async () => {
    world.verification.registered.add(VALID_FORM.email);
    const model = newModel();
    fillForm(model, VALID_FORM);
    await model.register();
    expect(toasts.shown).toEqual(['error: Email Already Exists']);
    expect(world.verification.sentTo).toEqual([]);
    expect(quota().count).toBeNull();
    expect(stack()).toEqual(['/register-view']);
  });

  it('a failed lookup counts as a new address and the mail goes out', async () => {
    world.verification.lookupFailure = new CloudError('network-request-failed');
    const model = newModel();
    fillForm(model, VALID_FORM);
    await model.register();
    expect(world.verification.sentTo).toEqual([VALID_FORM.email]);
    expect(stack()).toEqual(['/register-view', 'dialog']);
  });

  it('a sent mail closes the overlay, opens the dialog and shows the first line of the report', async () => {
    const model = newModel();
    fillForm(model, VALID_FORM);
    await model.register();
    expect(stack()).toEqual(['/register-view', 'dialog']);
    expect(toasts.shown).toEqual(['success: Message sent: Message successfully sent.']);
  });

  it.each([
    {
      failure: 'a refusal with problems',
      answer: {
        ok: false,
        report: '',
        problems: [
          { code: 'EENVELOPE', message: 'Recipient refused' },
          { code: '550', message: 'No such mailbox' },
        ],
      },
      lines: ['Problem: EENVELOPE: Recipient refused', 'Problem: 550: No such mailbox'],
    },
    {
      failure: 'an unreachable server',
      answer: new CloudError('network-request-failed'),
      lines: [],
    },
  ])(
    '$failure: "something went wrong", no dialog, the unit stays spent',
    async ({ answer, lines }) => {
      const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
      world.verification.sendAnswer = answer;
      const model = newModel();
      fillForm(model, VALID_FORM);
      await model.register();
      expect(toasts.shown).toEqual(['error: something went wrong']);
      expect(stack()).toEqual(['/register-view']);
      expect(quota().count).toBe(2);
      expect(printed.mock.calls.map(([line]) => line as string)).toEqual(lines);
    },
  );
});

describe('RegisterViewModel: the device quota', () => {
  it('allows three mails per 24-hour window that starts at the first press', async () => {
    const model = newModel();
    fillForm(model, VALID_FORM);

    await pressRegister(model);
    expect(quota()).toEqual({ count: 2, windowStart: WINDOW_START });
    clock = new Date(WINDOW_START.getTime() + 2 * HOUR);
    await pressRegister(model);
    await pressRegister(model);
    expect(quota()).toEqual({ count: 0, windowStart: WINDOW_START });
    expect(world.verification.sentTo).toHaveLength(3);

    // The fourth press within the window sends nothing, also from a new screen.
    toasts.shown.length = 0;
    clock = new Date(WINDOW_START.getTime() + 24 * HOUR - 1);
    const nextScreen = newModel();
    fillForm(nextScreen, VALID_FORM);
    await pressRegister(nextScreen);
    expect(toasts.shown).toEqual(['error: Exceeded email verification limit.']);
    expect(world.verification.sentTo).toHaveLength(3);
    expect(stack()).toEqual(['/register-view']);

    // 24 hours after the window started a new one opens and the press spends one of its three.
    clock = new Date(WINDOW_START.getTime() + 24 * HOUR);
    await pressRegister(model);
    expect(quota()).toEqual({ count: 2, windowStart: clock });
    expect(world.verification.sentTo).toHaveLength(4);
  });

  it('a failed send spends its unit too', async () => {
    world.verification.sendAnswer = { ok: false, report: '', problems: [] };
    const model = newModel();
    fillForm(model, VALID_FORM);
    for (let press = 0; press < 3; press += 1) await pressRegister(model);
    toasts.shown.length = 0;
    await pressRegister(model);
    expect(toasts.shown).toEqual(['error: Exceeded email verification limit.']);
    expect(world.verification.sentTo).toHaveLength(3);
  });

  it('a window kept from an earlier run goes on where it was', async () => {
    await world.storage.write('sendOtpCount', 1);
    await world.storage.write('lastOtpCountUpdate', new Date(WINDOW_START.getTime() - 23 * HOUR));
    const model = newModel();
    fillForm(model, VALID_FORM);
    await pressRegister(model);
    expect(quota()).toEqual({
      count: 0,
      windowStart: new Date(WINDOW_START.getTime() - 23 * HOUR),
    });
  });
});

describe('RegisterViewModel: verification and account creation', () => {
  async function openDialog(): Promise<RegisterViewModel> {
    const model = newModel();
    fillForm(model, VALID_FORM);
    await model.register();
    expect(stack()).toEqual(['/register-view', 'dialog']);
    toasts.shown.length = 0;
    return model;
  }

  it.each([
    { answer: new CloudError('invalid-code'), toast: 'Invalid-OTP' },
    { answer: new CloudError('invalid-argument'), toast: 'Invalid-OTP' },
    { answer: new CloudError('too-many-requests'), toast: 'Invalid-OTP' },
    { answer: new CloudError('network-request-failed'), toast: 'something went wrong' },
  ])(
    'a code refused with $answer.code shows "$toast" and the dialog stays',
    async ({ answer, toast }) => {
      const model = await openDialog();
      world.verification.verifyFailure = answer;
      await model.onVerify(11111);
      expect(toasts.shown).toEqual([`error: ${toast}`]);
      expect(stack()).toEqual(['/register-view', 'dialog']);
      expect(world.accounts.emails.size).toBe(0);
    },
  );

  it('the code is checked under the loading overlay, which a refusal closes', async () => {
    const model = await openDialog();
    let refuse: (error: Error) => void = () => {};
    vi.spyOn(world.verification, 'verifyCode').mockImplementation(
      () => new Promise((_resolve, reject) => (refuse = reject)),
    );
    const verifying = model.onVerify(11111);
    await Promise.resolve();
    expect(stack()).toEqual(['/register-view', 'dialog', 'overlay']);
    refuse(new CloudError('invalid-code'));
    await verifying;
    expect(stack()).toEqual(['/register-view', 'dialog']);
  });

  it('a wrong code can be retried in the same dialog without a new mail', async () => {
    const model = await openDialog();
    await model.onVerify(11111);
    expect(toasts.shown).toEqual(['error: Invalid-OTP']);
    await model.onVerify(Number(RIGHT_CODE));
    expect(world.verification.tries).toEqual(['11111', RIGHT_CODE]);
    expect(world.verification.sentTo).toHaveLength(1);
    expect(stack()).toEqual(['/OnboardingView']);
  });

  it('a right code creates the account with its ticket, the user document and the profile copy, then onboarding', async () => {
    const model = await openDialog();
    world.analytics.calls.length = 0;
    await model.onVerify(Number(RIGHT_CODE));

    expect(world.accounts.tickets).toEqual([`ticket-for-${VALID_FORM.email}`]);
    expect(world.accounts.currentUser()).toEqual({ uid: 'uid-1', email: VALID_FORM.email });
    expect(world.documents.writes).toEqual([
      {
        path: 'Users/uid-1',
        fields: {
          userEmail: VALID_FORM.email,
          userName: VALID_FORM.userName,
          userProfile: 'Explorer',
          isUserNew: true,
        },
      },
    ]);
    const storage = new LocalStorageService();
    expect([
      storage.read('userName'),
      storage.read('isUserNew'),
      storage.read('userMisNo'),
    ]).toEqual([VALID_FORM.userName, true, 'Not Available']);
    expect(world.analytics.calls).toEqual(['sign_up: Register - Email', 'user id: uid-1']);
    expect(model.signUpResult).toBe('pass');
    expect(stack()).toEqual(['/OnboardingView']);
    expect(toasts.shown).toEqual(['success: Registration successful']);
  });

  it('a refused account creation shows its own toast, then "something went wrong", and keeps the form', async () => {
    world.accounts.emails.add(VALID_FORM.email);
    const model = await openDialog();
    await model.onVerify(Number(RIGHT_CODE));
    expect(toasts.shown).toEqual(['error: Email already in use', 'error: something went wrong']);
    expect(model.signUpResult).toBe('failed');
    expect(stack()).toEqual(['/register-view']);
    expect(world.documents.writes).toEqual([]);
  });

  it('a failed user-document write deletes the new account, so the address can register again', async () => {
    const model = await openDialog();
    world.documents.failure = new CloudError('unavailable');
    await model.onVerify(Number(RIGHT_CODE));

    expect(world.accounts.deleted).toBe(1);
    expect(world.accounts.currentUser()).toBeNull();
    expect(toasts.shown).toEqual(['error: Invalid OTP']);
    expect(stack()).toEqual(['/register-view']);

    world.documents.failure = null;
    toasts.shown.length = 0;
    await model.register();
    await model.onVerify(Number(RIGHT_CODE));
    expect(stack()).toEqual(['/OnboardingView']);
    expect(toasts.shown.at(-1)).toBe('success: Registration successful');
    expect(world.documents.docs.get('Users/uid-1')?.userEmail).toBe(VALID_FORM.email);
  });
});

describe('RegisterViewModel: toggles and links', () => {
  it('the eye toggles switch independently', () => {
    const model = newModel();
    expect(model.toggleCreatePasswordVisibility()).toBe(true);
    expect([model.isCreatePasswordVisible, model.isConfirmPasswordVisible]).toEqual([true, false]);
    expect(model.toggleConfirmPasswordVisibility()).toBe(true);
    expect(model.toggleCreatePasswordVisibility()).toBe(false);
    expect([model.isCreatePasswordVisible, model.isConfirmPasswordVisible]).toEqual([false, true]);
  });

  it('"Sign In" replaces the registration page with the sign-in screen', () => {
    newModel().navigateToSignIn();
    expect(stack()).toEqual(['/sign-in-view']);
  });
});
