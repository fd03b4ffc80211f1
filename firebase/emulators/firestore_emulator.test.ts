/*
 * Shows that a set FIRESTORE_EMULATOR_JAR settles the lookup alone: an existing file, here the
 * rules file, is taken unopened, and a missing one is reported.
 */
import { describe, expect, it } from 'vitest';
import { findFirestoreEmulator, KIT_RULES } from './firestore_emulator';

describe('findFirestoreEmulator', () => {
  it('takes the jar FIRESTORE_EMULATOR_JAR names, and says so when it names nothing', () => {
    expect(findFirestoreEmulator({ FIRESTORE_EMULATOR_JAR: KIT_RULES })).toEqual({
      jar: KIT_RULES,
    });
    expect(findFirestoreEmulator({ FIRESTORE_EMULATOR_JAR: '/nowhere/emulator.jar' })).toEqual({
      missing: 'FIRESTORE_EMULATOR_JAR names no file (/nowhere/emulator.jar)',
    });
  });
});
