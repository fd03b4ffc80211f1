/*
 * Pins how toCloudError turns failures of the Authentication, Firestore and Functions SDKs into
 * the port's codes. The rows imitate SDK errors with a `code` and, for some callables, `details`,
 * so no SDK call has to fail for real.
 */
import { describe, expect, it } from 'vitest';
import { CloudError } from '../../../common/cloud_error';
import { toCloudError } from './firebase_errors';

describe("the SDKs' failures as the port's codes", () => {
  // A callable's `details.code` wins when the port knows it: 'invalid-code' beats
  // 'functions/invalid-argument'. 'made-up' is unknown, so the outer code counts, without its
  // prefix. The SDK matters too: 'functions/unavailable' becomes 'network-request-failed', while
  // 'unavailable' is what Firestore's time-out turns into.
  it.each<[string, object, string]>([
    [
      'an Authentication code without its prefix',
      { code: 'auth/email-already-in-use' },
      'email-already-in-use',
    ],
    ["the privacy setting's refusal", { code: 'auth/invalid-credential' }, 'invalid-credential'],
    ['the refusal without it', { code: 'auth/wrong-password' }, 'wrong-password'],
    ['an unknown address', { code: 'auth/user-not-found' }, 'user-not-found'],
    [
      'no network for Authentication',
      { code: 'auth/network-request-failed' },
      'network-request-failed',
    ],
    ['a Firestore code, unprefixed', { code: 'permission-denied' }, 'permission-denied'],
    ['a Firestore time-out', { code: 'deadline-exceeded' }, 'unavailable'],
    [
      "a callable's refusal, from its details",
      { code: 'functions/invalid-argument', details: { code: 'invalid-code' } },
      'invalid-code',
    ],
    [
      "a callable's limit",
      { code: 'functions/resource-exhausted', details: { code: 'quota-exceeded' } },
      'quota-exceeded',
    ],
    [
      'details that name no code of ours',
      { code: 'functions/permission-denied', details: { code: 'made-up' } },
      'permission-denied',
    ],
    ['a callable out of reach', { code: 'functions/unavailable' }, 'network-request-failed'],
    ['a code the app has no name for', { code: 'auth/operation-not-allowed' }, 'internal'],
  ])('%s', (_case, error, code) => {
    const mapped = toCloudError(Object.assign(new Error('sdk says no'), error));
    expect(mapped).toBeInstanceOf(CloudError);
    expect(mapped).toMatchObject({ code, message: 'sdk says no' });
  });

  it("passes a failure that is no SDK's own unchanged", () => {
    const fault = new TypeError('bug');
    // `toBe` asks for the very same object, so a programming fault keeps its type and stack
    // instead of turning into an 'internal' CloudError.
    expect(toCloudError(fault)).toBe(fault);
  });
});
