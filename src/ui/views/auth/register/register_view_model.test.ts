/*
 * Drives the registration view model from the button press to the onboarding page against the
 * world the account harness builds. Before each test the world is rebuilt and the clock is set
 * back; a test then fills the form, sets the answer or failure it wants on the world, and awaits a
 * press. Results are read mostly from outside the model: toasts, the navigation stack, the stored
 * quota, the mails asked for and the documents written. Order matters: stored values must be in
 * place before the model is built, faults before the press they affect, and a code can be tried
 * only after a press has opened the dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudError } from '../../../../../common/cloud_error';
import { newUserDocument } from '../../../../../common/models/user_document';
import { LocalStorageService } from '../../../../services/local_storage_service';
import {
  accountWorld,
  holdNext,
  RIGHT_CODE,
  VALID_FORM,
  type AccountWorld,
} from '../../../../test/account_harness';
import { RegisterViewModel } from './register_view_model';
import type { RegistrationForm } from './registration_form';

const HOUR = 60 * 60 * 1000;
/**
 * Months count from zero, so this is 14 March 2031, 09:30 local time. The tests move on from it by
 * adding milliseconds, which matches how the model measures the window.
 */
const WINDOW_START = new Date(2031, 2, 14, 9, 30);

let world: AccountWorld;
/**
 * The model gets a closure over this variable, not its value, so assigning a new Date moves the
 * time for models that already exist.
 */
let clock: Date;

/**
 * The constructor reads the stored quota once, so build the model after any storage write that it
 * should see.
 */
function newModel(): RegisterViewModel {
  return new RegisterViewModel(world.dependencies, { now: () => clock });
}

function fillForm(model: RegisterViewModel, form: RegistrationForm): void {
  model.emailController.setText(form.email);
  model.userNameController.setText(form.userName);
  model.createPasswordController.setText(form.createPassword);
  model.confirmPasswordController.setText(form.confirmPassword);
}

/** What the stack holds, top last: page names, or the kind of a modal entry. */
const stack = () => world.navigator.stack.map((e) => (e.kind === 'page' ? e.name : e.kind));
/**
 * Reads storage instead of the model's fields, so it shows what a later screen would start from.
 * Both parts are null until a press gets as far as the quota check.
 */
const quota = () => ({
  count: world.storage.read('sendOtpCount'),
  windowStart: world.storage.read('lastOtpCountUpdate'),
});

/** A valid press that sends, then the dialog is cancelled. */
async function pressRegister(model: RegisterViewModel): Promise<void> {
  await model.register();
  // A refused press leaves no dialog, and without this check going back would act on the
  // registration page itself. Cancelling after a sent mail keeps dialogs from piling up over
  // repeated presses.
  if (world.navigator.top?.kind === 'dialog') world.navigator.back();
}

beforeEach(async () => {
  clock = WINDOW_START;
  world = await accountWorld({ page: '/register-view' });
});

// Puts back console.log and verifyCode, which some tests spy on.
afterEach(() => vi.restoreAllMocks());

describe('RegisterViewModel: the press', () => {
  it('records the screen view once ready', async () => {
    await newModel().init();
    expect(world.analytics.calls).toEqual(['screen_view: RegisterView']);
  });

  it('a failing field check shows its toast and touches neither the network nor the quota', async () => {
    const model = newModel();
    // Only the confirmation differs. It has 11 characters with letters and a digit, so the
    // mismatch check is the one check that can fail here.
    fillForm(model, { ...VALID_FORM, confirmPassword: 'gearwright8' });
    await model.register();
    expect(world.toasts).toEqual(['error: Passwords do not match']);
    expect(world.verification.sentTo).toEqual([]);
    expect(quota()).toEqual({ count: null, windowStart: null });
    expect(stack()).toEqual(['/register-view']);
  });

  it('a registered address is refused after the lookup under the overlay, with no quota spent', async () => {
    // Only a user document is seeded, no account: the lookup goes by documents. The refused
    // account creation further down relies on the reverse case.
    world.documents.seed('Users/uid-9', newUserDocument(VALID_FORM.email, 'Asha Verma'));
    const model = newModel();
    fillForm(model, VALID_FORM);
    await model.register();
    expect(world.toasts).toEqual(['error: Email Already Exists']);
    expect(world.verification.sentTo).toEqual([]);
    // Null, not 3: the lookup runs before the quota check, so no window has been opened either.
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
    // The dialog sits directly on the page because the overlay wraps only the send call and is
    // gone before the dialog opens.
    expect(stack()).toEqual(['/register-view', 'dialog']);
    expect(world.toasts).toEqual(['success: Message sent: Message successfully sent.']);
  });

  // The two ways a send can go wrong: the server answers with ok false, or the call itself throws.
  // Only an answer can carry problems, so only the first row expects printed lines.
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
      // Keeps the test output quiet and captures what debugPrint writes for each problem.
      const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
      world.verification.sendAnswer = answer;
      const model = newModel();
      fillForm(model, VALID_FORM);
      await model.register();
      expect(world.toasts).toEqual(['error: something went wrong']);
      expect(stack()).toEqual(['/register-view']);
      // The new window starts at 3, and the count is lowered and stored before the send, so 2
      // remains.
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
    // Two hours is below the 24-hour limit, so the window start stays and the next two presses
    // take the count from 2 to 1 to 0.
    clock = new Date(WINDOW_START.getTime() + 2 * HOUR);
    await pressRegister(model);
    await pressRegister(model);
    expect(quota()).toEqual({ count: 0, windowStart: WINDOW_START });
    expect(world.verification.sentTo).toHaveLength(3);

    // The fourth press within the window sends nothing, also from a new screen.
    world.toasts.length = 0;
    // One millisecond short: the elapsed time truncates to 23 whole hours, so the old window still
    // holds.
    clock = new Date(WINDOW_START.getTime() + 24 * HOUR - 1);
    // This model takes the count of 0 from storage in its constructor, which is why leaving and
    // reopening the screen gains no mails.
    const nextScreen = newModel();
    fillForm(nextScreen, VALID_FORM);
    await pressRegister(nextScreen);
    expect(world.toasts).toEqual(['error: Exceeded email verification limit.']);
    expect(world.verification.sentTo).toHaveLength(3);
    expect(stack()).toEqual(['/register-view']);

    // 24 hours after the window started a new one opens and the press spends one of its three.
    clock = new Date(WINDOW_START.getTime() + 24 * HOUR);
    // Back to the first model. Its own fields still match storage, since the refused press wrote
    // nothing. Now 24 whole hours have passed, so the count goes to 3 and this press takes it to
    // 2.
    await pressRegister(model);
    expect(quota()).toEqual({ count: 2, windowStart: clock });
    expect(world.verification.sentTo).toHaveLength(4);
  });

  it('a failed send spends its unit too', async () => {
    world.verification.sendAnswer = { ok: false, report: '', problems: [] };
    const model = newModel();
    fillForm(model, VALID_FORM);
    // Takes the count from 3 to 0 although no mail succeeds. The next press stops at the quota
    // check, so sentTo stays at 3.
    for (let press = 0; press < 3; press += 1) await pressRegister(model);
    world.toasts.length = 0;
    await pressRegister(model);
    expect(world.toasts).toEqual(['error: Exceeded email verification limit.']);
    expect(world.verification.sentTo).toHaveLength(3);
  });

  it("a send the server refuses for the address's own limit shows the quota text and spends nothing", async () => {
    // A logout cleared the device's count, so the device allows a mail the server does not.
    world.verification.sendAnswer = new CloudError('quota-exceeded');
    const model = newModel();
    fillForm(model, VALID_FORM);
    await model.register();
    expect(world.toasts).toEqual(['error: Exceeded email verification limit.']);
    expect(stack()).toEqual(['/register-view']);
    // The window opens with 3, the press stores 2, and the server's refusal adds the unit back.
    // The window start stays, so the press has still begun the 24 hours.
    expect(quota()).toEqual({ count: 3, windowStart: WINDOW_START });
    expect(model.sendOtpCount).toBe(3);
  });

  it('a window kept from an earlier run goes on where it was', async () => {
    // Both values must be written before newModel(), because the constructor is where they are
    // read.
    await world.storage.write('sendOtpCount', 1);
    await world.storage.write('lastOtpCountUpdate', new Date(WINDOW_START.getTime() - 23 * HOUR));
    const model = newModel();
    fillForm(model, VALID_FORM);
    await pressRegister(model);
    // 23 hours have passed, so no new window opens: the last unit is spent, 1 to 0, and the old
    // start is kept.
    expect(quota()).toEqual({
      count: 0,
      windowStart: new Date(WINDOW_START.getTime() - 23 * HOUR),
    });
  });
});

describe('RegisterViewModel: verification and account creation', () => {
  // Goes through a real press, so the model holds the open dialog and the e-mail address that
  // onVerify reads again. Toasts are cleared so that tests see only what follows.
  async function openDialog(): Promise<RegisterViewModel> {
    const model = newModel();
    fillForm(model, VALID_FORM);
    await model.register();
    expect(stack()).toEqual(['/register-view', 'dialog']);
    world.toasts.length = 0;
    return model;
  }

  const EXPIRED = 'This code has expired, please request a new one';

  // The error code decides the toast: two codes mean a wrong code, two mean an expired one, and
  // the rest fall to the general message. The TypeError row covers an error that is not a
  // CloudError at all.
  it.each([
    { answer: new CloudError('invalid-code'), toast: 'Invalid-OTP' },
    { answer: new CloudError('invalid-argument'), toast: 'Invalid-OTP' },
    // Past its ten minutes, or after five wrong tries, not even the right code passes.
    { answer: new CloudError('code-expired'), toast: EXPIRED },
    { answer: new CloudError('too-many-requests'), toast: EXPIRED },
    { answer: new CloudError('network-request-failed'), toast: 'something went wrong' },
    { answer: new TypeError('Failed to fetch'), toast: 'something went wrong' },
  ])(
    'a code refused with $answer.message shows "$toast" and the dialog stays',
    async ({ answer, toast }) => {
      const model = await openDialog();
      world.verification.verifyFailure = answer;
      await model.onVerify(11111);
      expect(world.toasts).toEqual([`error: ${toast}`]);
      expect(stack()).toEqual(['/register-view', 'dialog']);
      expect(world.accounts.known.size).toBe(0);
    },
  );

  it('the code is checked under the loading overlay, which a refusal closes', async () => {
    const model = await openDialog();
    // Does nothing until verifyCode is called and its promise hands over the real reject.
    let refuse: (error: Error) => void = () => {};
    vi.spyOn(world.verification, 'verifyCode').mockImplementation(
      () => new Promise((_resolve, reject) => (refuse = reject)),
    );
    const verifying = model.onVerify(11111);
    // Gives the call a turn to reach the mocked verifyCode. If refuse were still the empty
    // function, the promise would never settle and the test would hang.
    await Promise.resolve();
    expect(stack()).toEqual(['/register-view', 'dialog', 'overlay']);
    refuse(new CloudError('invalid-code'));
    await verifying;
    expect(stack()).toEqual(['/register-view', 'dialog']);
  });

  it('a wrong code can be retried in the same dialog without a new mail', async () => {
    const model = await openDialog();
    await model.onVerify(11111);
    expect(world.toasts).toEqual(['error: Invalid-OTP']);
    await model.onVerify(Number(RIGHT_CODE));
    // The tries are strings because onVerify converts the entered number before sending it.
    expect(world.verification.tries).toEqual(['11111', RIGHT_CODE]);
    expect(world.verification.sentTo).toHaveLength(1);
    expect(stack()).toEqual(['/OnboardingView']);
  });

  it('a right code creates the account with its ticket, the user document and the profile copy, then onboarding', async () => {
    const model = await openDialog();
    world.analytics.calls.length = 0;
    await model.onVerify(Number(RIGHT_CODE));

    // The ticket from the accepted code must reach account creation unchanged.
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
    // The sign-up event is logged before the account call, the user id only once someone is signed
    // in.
    expect(world.analytics.calls).toEqual(['sign_up: Register - Email', 'user id: uid-1']);
    expect(model.signUpResult).toBe('pass');
    expect(stack()).toEqual(['/OnboardingView']);
    expect(world.toasts).toEqual(['success: Registration successful']);
  });

  it('a refused account creation shows its own toast, then "something went wrong", and keeps the form', async () => {
    // An account without a user document passes the lookup, so the clash first shows at account
    // creation.
    world.accounts.add(VALID_FORM.email, 'another-password-1');
    const model = await openDialog();
    await model.onVerify(Number(RIGHT_CODE));
    // The sign-up shows the first toast; createAccount adds the second when it gets false back.
    expect(world.toasts).toEqual(['error: Email already in use', 'error: something went wrong']);
    expect(model.signUpResult).toBe('failed');
    // The dialog is gone too, because an accepted code closes it before the account is attempted.
    expect(stack()).toEqual(['/register-view']);
    expect(world.documents.writes).toEqual([]);
  });

  it('a failed user-document write deletes the new account, so the address can register again', async () => {
    const model = await openDialog();
    world.documents.failure = new CloudError('unavailable');
    await model.onVerify(Number(RIGHT_CODE));

    expect(world.accounts.deleted).toBe(1);
    expect(world.accounts.currentUser()).toBeNull();
    // The failed write throws instead of returning false, so this toast comes from the catch in
    // createAccount.
    expect(world.toasts).toEqual(['error: Invalid OTP']);
    expect(stack()).toEqual(['/register-view']);

    world.documents.failure = null;
    world.toasts.length = 0;
    // The same model still holds the form, but the first code dialog was closed, so a second mail
    // is needed and spends another unit.
    await model.register();
    await model.onVerify(Number(RIGHT_CODE));
    expect(stack()).toEqual(['/OnboardingView']);
    expect(world.toasts.at(-1)).toBe('success: Registration successful');
    expect(world.documents.docs.get('Users/uid-1')?.userEmail).toBe(VALID_FORM.email);
  });
});

describe('RegisterViewModel: the back action while the loading overlay shows', () => {
  it('does not close the overlay, so a wrong code leaves the code dialog open', async () => {
    const model = newModel();
    fillForm(model, VALID_FORM);
    await model.register();
    const check = holdNext(world.verification, 'verifyCode');
    const verifying = model.onVerify(11111);
    // Waits until the model has really made the held call, so the overlay is up when the stack is
    // checked.
    await check.called;
    expect(stack()).toEqual(['/register-view', 'dialog', 'overlay']);

    expect(world.navigator.maybePop()).toBe(false);
    check.release();
    await verifying;
    expect(world.toasts.at(-1)).toBe('error: Invalid-OTP');
    expect(stack()).toEqual(['/register-view', 'dialog']);

    // Once the overlay is gone the back action closes what the user sees: the dialog.
    expect(world.navigator.maybePop()).toBe(true);
    expect(stack()).toEqual(['/register-view']);
  });

  // A null in typed means the wait happens during the register press; a number means it happens
  // during onVerify, which needs the dialog opened first.
  it.each([
    {
      wait: 'the e-mail lookup',
      hold: (w: AccountWorld) => holdNext(w.verification, 'isRegistered'),
      typed: null,
      end: ['/register-view', 'dialog'],
    },
    {
      wait: 'the mail',
      hold: (w: AccountWorld) => holdNext(w.verification, 'sendCode'),
      typed: null,
      end: ['/register-view', 'dialog'],
    },
    {
      wait: 'the account creation',
      hold: (w: AccountWorld) => holdNext(w.accounts, 'createUser'),
      typed: Number(RIGHT_CODE),
      end: ['/OnboardingView'],
    },
  ] as const)('during $wait is refused and the flow ends as it would', async (step) => {
    const model = newModel();
    fillForm(model, VALID_FORM);
    if (step.typed !== null) await model.register();
    // Set after the preparing press, so that press runs through unhindered and only the step under
    // test is held.
    const held = step.hold(world);
    const pressed = step.typed === null ? model.register() : model.onVerify(step.typed);
    await held.called;
    expect(stack().at(-1)).toBe('overlay');

    expect(world.navigator.maybePop()).toBe(false);
    held.release();
    await pressed;
    expect(stack()).toEqual(step.end);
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
    // Checked without awaiting, so the replacement must be done by the time navigateToSignIn
    // returns. The registration page is not left underneath.
    expect(stack()).toEqual(['/sign-in-view']);
  });
});
