/*
 * Checks how build settings become emulator addresses: each valid `host:port` value yields an
 * entry for its emulator, and a malformed one throws an error that names the setting.
 */
import { describe, expect, it } from 'vitest';
import { emulatorsOf } from './firebase_options';

describe('emulatorsOf', () => {
  it.each([
    ['no setting: a real project', {}, {}],
    [
      'every emulator on the ports the build names',
      {
        VITE_FIREBASE_AUTH_EMULATOR: '127.0.0.1:40001',
        VITE_FIREBASE_FIRESTORE_EMULATOR: 'localhost:40002',
        VITE_FIREBASE_FUNCTIONS_EMULATOR: '[::1]:40003',
      },
      {
        auth: 'http://127.0.0.1:40001',
        firestore: { host: 'localhost', port: 40002 },
        functions: { host: '[::1]', port: 40003 },
      },
    ],
    [
      'Firestore alone',
      { VITE_FIREBASE_FIRESTORE_EMULATOR: '127.0.0.1:8080' },
      { firestore: { host: '127.0.0.1', port: 8080 } },
    ],
  ])('%s', (_name, env, emulators) => {
    expect(emulatorsOf(env)).toEqual(emulators);
  });

  // Each address fails on its own point: no port, no host, port 0 below the minimum of 1, 70000
  // above 65535 though its five digits fit the pattern, and a scheme whose slashes the host part
  // cannot hold.
  it.each(['127.0.0.1', ':8080', '127.0.0.1:0', '127.0.0.1:70000', 'http://127.0.0.1:8080'])(
    'refuses the address "%s"',
    (address) => {
      expect(() => emulatorsOf({ VITE_FIREBASE_AUTH_EMULATOR: address })).toThrow(
        /VITE_FIREBASE_AUTH_EMULATOR must be host:port/,
      );
    },
  );
});
