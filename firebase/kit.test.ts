/*
 * Checks the kit's configuration files without starting an emulator: `firebase.json` is read once
 * and compared with what the rest of the repository expects. The hosted security policy is held
 * against the one the embedded server builds, directive by directive, so a source added to one
 * side alone fails unless it is an allowed Google or Firebase origin. The last test passes the
 * same configuration through the emulator run's transformation and expects the policy to gain the
 * emulators' origins and nothing else.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appContentSecurityPolicy } from '../server/http/security_headers';
import { emulatorRunConfig, type KitConfig } from './emulators/emulator_config';

/** The kit's files as `firebase deploy` reads them. */
const kit = (file: string) => join(import.meta.dirname, file);
const json = (file: string) =>
  JSON.parse(readFileSync(kit(file), 'utf8')) as Record<string, unknown>;

interface Hosting {
  readonly public: string;
  readonly rewrites: readonly { source: string; destination: string }[];
  readonly headers: readonly {
    source: string;
    headers: readonly { key: string; value: string }[];
  }[];
}

/** The origins the Firebase SDKs talk to: the one thing the hosted app's policy adds. */
const FIREBASE_CONNECT = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firestore.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
  'https://firebase.googleapis.com',
  'https://*.cloudfunctions.net',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://www.googletagmanager.com',
];

/**
 * Maps each directive's name to its sources: `default-src 'self'; img-src 'self' data:` gives
 * `default-src` one source and `img-src` two. A trailing semicolon would add an entry under the
 * empty name, and a repeated directive keeps its last value.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((directive) => {
      const [name, ...sources] = directive.trim().split(/\s+/);
      return [name!, sources];
    }),
  );
}

describe('the Firebase kit', () => {
  const config = json('firebase.json') as {
    hosting: Hosting;
    firestore: { rules: string; indexes: string };
    functions: { source: string }[];
  };

  it('hosts the built app as a single-page app', () => {
    expect(config.hosting.public).toBe('../dist');
    expect(config.hosting.rewrites).toEqual([{ source: '**', destination: '/index.html' }]);
  });

  it("sends the embedded server's security headers, its policy opened only to Firebase's own origins", () => {
    const all = config.hosting.headers.find((rule) => rule.source === '**')!.headers;
    const header = (key: string) => all.find((each) => each.key === key)?.value;
    expect(header('X-Content-Type-Options')).toBe('nosniff');
    const hosted = directives(header('Content-Security-Policy')!);
    const embedded = directives(appContentSecurityPolicy());
    // A map keeps insertion order, so the directives must also stand in the same order in both
    // policies.
    expect([...hosted.keys()]).toEqual([...embedded.keys()]);
    for (const [name, sources] of embedded) {
      // The added sources keep their hosted order, so `FIREBASE_CONNECT` has to list them in the
      // order `firebase.json` does.
      const added = hosted.get(name)!.filter((source) => !sources.includes(source));
      // `name` is on both sides only so that a failure shows which directive lost a source.
      expect({ name, kept: sources.every((source) => hosted.get(name)!.includes(source)) }).toEqual(
        { name, kept: true },
      );
      // Analytics loads its tag script from Google's tag manager; nothing else runs from elsewhere.
      const allowed =
        name === 'connect-src'
          ? FIREBASE_CONNECT
          : name === 'script-src'
            ? ['https://www.googletagmanager.com']
            : [];
      expect({ name, added }).toEqual({ name, added: allowed });
    }
  });

  it('revalidates the page and the service worker, and caches hashed files for ever', () => {
    // Hosting applies the last matching rule's value of a header.
    const cacheRules = config.hosting.headers.flatMap((rule) =>
      rule.headers
        .filter((header) => header.key === 'Cache-Control')
        .map((header) => [rule.source, header.value]),
    );
    // The order matters as much as the values: a file under `/immutable/` matches both rules, and
    // with the two swapped `no-cache` would win for it.
    expect(cacheRules).toEqual([
      ['**', 'no-cache'],
      ['/immutable/**', 'public, max-age=31536000, immutable'],
    ]);
  });

  it('names rules, indexes and functions that exist, in files that parse', () => {
    expect(existsSync(kit(config.firestore.rules))).toBe(true);
    // Reading the file through `json` is itself a check, since text that does not parse throws
    // here.
    const indexes = json(config.firestore.indexes);
    expect([Array.isArray(indexes.indexes), Array.isArray(indexes.fieldOverrides)]).toEqual([
      true,
      true,
    ]);
    // Comparing with `[true]` also requires exactly one functions entry.
    expect(
      config.functions.map((each) => existsSync(kit(join(each.source, 'package.json')))),
    ).toEqual([true]);
    expect(json('.firebaserc.example')).toEqual({ projects: { default: 'your-project-id' } });
  });

  it("lets the page reach the emulators in an emulator run's policy only, the rest as deployed", () => {
    // The ports differ so that a mix-up shows. The hub's 41004 must stay out of `connect-src`, as
    // the exact list below has only the other three.
    const ports = { auth: 41001, functions: 41002, firestore: 41003, hub: 41004 };
    const dirs = { kitDir: kit('.'), configDir: '/tmp/run' };
    const run = emulatorRunConfig(config as unknown as KitConfig, dirs, ports) as {
      hosting: Hosting;
      emulators: Record<string, unknown>;
    };
    const policyOf = (hosting: Hosting) =>
      directives(
        hosting.headers
          .find((rule) => rule.source === '**')!
          .headers.find((each) => each.key === 'Content-Security-Policy')!.value,
      );
    // Taken after `emulatorRunConfig` has run, so a change it made to `config` in place would show
    // up in the deployed policy.
    const deployed = policyOf(config.hosting);
    const emulated = policyOf(run.hosting);
    expect(emulated.get('connect-src')).toEqual([
      ...deployed.get('connect-src')!,
      'http://127.0.0.1:41001',
      'http://127.0.0.1:41002',
      'http://127.0.0.1:41003',
    ]);
    expect(new Map([...emulated].filter(([name]) => name !== 'connect-src'))).toEqual(
      new Map([...deployed].filter(([name]) => name !== 'connect-src')),
    );
    // The run's `public` must be relative to its own `configDir`: `join` would put an absolute
    // path beneath `/tmp/run`, and the comparison would fail.
    expect(join(dirs.configDir, run.hosting.public)).toBe(join(import.meta.dirname, '..', 'dist'));
    expect(run.emulators.firestore).toEqual({ host: '127.0.0.1', port: 41003 });
    expect(deployed.get('connect-src')!.some((source) => source.includes('127.0.0.1'))).toBe(false);
  });
});
