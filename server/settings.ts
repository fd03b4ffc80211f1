import { existsSync, readFileSync } from 'node:fs';
import { BlockList, isIP } from 'node:net';
import { z } from 'zod';
import { MIN_PASSWORD_LENGTH } from './features/accounts/account_store';
import { DEFAULT_RATE_LIMITS } from './http/rate_limits';
import { isKnownTimeZone, serverTimeZone } from '../backend-common/reminders/reminder_message';
import type { SmtpAccount } from '../backend-common/mail/smtp_transport';
import { LOG_LEVELS, type LogLevel } from '../backend-common/server_log';

/** Where the server's own certificate and key are (PEM files), when it speaks HTTPS itself. */
export interface TlsFiles {
  readonly certFile: string;
  readonly keyFile: string;
}

/** A certificate chain and its key, read from their files. */
export interface TlsCredentials {
  readonly cert: string;
  readonly key: string;
}

/** The process's settings, from the environment and an optional `.env` (the environment wins). */
export interface Settings {
  readonly port: number;
  readonly host: string;
  readonly dataDir: string;
  /** `local`: a developer's machine (demo content, the embedded mail sink, /dev pages). */
  readonly mode: 'local' | 'production';
  /** The address users reach the server at, for links in mails; the served address if unset. */
  readonly publicUrl: string | undefined;
  /** Unset: mails go to the embedded sink (local mode only). */
  readonly smtp: SmtpAccount | undefined;
  /** The password the seeded demo account gets. */
  readonly demoPassword: string;
  /** Addresses (or ranges) of the reverse proxies whose `X-Forwarded-*` headers are believed. */
  readonly trustedProxies: readonly string[];
  /** Set: the server speaks HTTPS itself with this certificate. */
  readonly tls: TlsFiles | undefined;
  readonly logLevel: LogLevel;
  /** The college's time zone (an IANA name), which event reminders write times in. */
  readonly timeZone: string;
  /** Local mode only: `POST /dev/clock` may move the server's clock (journeys). */
  readonly testClock: boolean;
  /** Live connections one client address may hold open at once (a campus behind one NAT needs more). */
  readonly liveConnectionsPerClient: number;
}

export const DEFAULT_DEMO_PASSWORD = 'velmora-demo';
/** The shortest SMTP password a production server starts with. */
export const MIN_PRODUCTION_SECRET_LENGTH = 8;

const unsetWhenEmpty = (value: unknown) => (value === '' ? undefined : value);
const optionalText = (text: z.ZodType<string>) => z.preprocess(unsetWhenEmpty, text.optional());
const SMTP_NAMES = ['SMTP_HOST', 'SMTP_USER', 'SMTP_PASSWORD'] as const;
const TLS_NAMES = ['TLS_CERT_FILE', 'TLS_KEY_FILE'] as const;

/** One address (IPv4 or IPv6), optionally with a prefix length: `10.0.0.0/8`, `::1`. */
function isAddressOrRange(text: string): boolean {
  const [address = '', prefix, ...rest] = text.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  const bits = Number(prefix);
  return /^\d{1,3}$/.test(prefix) && bits <= (family === 4 ? 32 : 128);
}

/** The widest ranges a trusted proxy may be given in: a host or a small network. */
const MIN_PROXY_PREFIX = { ipv4: 16, ipv6: 48 } as const;

const IPV4_MAPPED = new BlockList();
IPV4_MAPPED.addSubnet('::ffff:0:0', 96, 'ipv6');

/**
 * Whether a range (already known to be well-formed) is narrow enough to name proxies: at most
 * a /16 of IPv4 or a /48 of IPv6. An IPv4-mapped IPv6 range stands for its IPv4 range.
 */
function isNarrowRange(text: string): boolean {
  const [address = '', prefix] = text.split('/');
  if (prefix === undefined) return true;
  const bits = Number(prefix);
  if (isIP(address) === 4) return bits >= MIN_PROXY_PREFIX.ipv4;
  if (IPV4_MAPPED.check(address, 'ipv6')) return bits - 96 >= MIN_PROXY_PREFIX.ipv4;
  return bits >= MIN_PROXY_PREFIX.ipv6;
}

const TrustedProxies = z.preprocess(
  unsetWhenEmpty,
  z
    .string()
    .transform((text) =>
      text
        .split(',')
        .map((each) => each.trim())
        .filter((each) => each !== ''),
    )
    .check((context) => {
      const list = context.value;
      const problem = !list.every(isAddressOrRange)
        ? 'expected the addresses of the reverse proxies, separated by commas ' +
          '(such as 127.0.0.1 or 10.0.0.0/24); "every address" is never trusted'
        : !list.every(isNarrowRange)
          ? 'a trusted proxy is a host or a small network, as any sender in a range may name ' +
            `any client: each range at most /${MIN_PROXY_PREFIX.ipv4} (IPv4) or ` +
            `/${MIN_PROXY_PREFIX.ipv6} (IPv6)`
          : null;
      if (problem) context.issues.push({ code: 'custom', message: problem, input: list });
    })
    .default([]),
);

/** A whole number from `min` to `max` ("expected a port number from 0 to 65535"), `fallback` when unset. */
function wholeNumber(range: { min: number; max: number; fallback: number; expected: string }) {
  const outside = { error: `expected ${range.expected} from ${range.min} to ${range.max}` };
  return z.preprocess(
    unsetWhenEmpty,
    z.coerce
      .number({ error: `expected ${range.expected}` })
      .int({ error: 'expected a whole number' })
      .min(range.min, outside)
      .max(range.max, outside)
      .default(range.fallback),
  );
}

const SettingsSchema = z
  .object({
    PORT: wholeNumber({ min: 0, max: 65535, fallback: 8080, expected: 'a port number' }),
    HOST: z.preprocess(unsetWhenEmpty, z.string().default('127.0.0.1')),
    VELMORA_DATA_DIR: z.preprocess(unsetWhenEmpty, z.string().default('./.velmora')),
    VELMORA_MODE: z.preprocess(unsetWhenEmpty, z.enum(['local', 'production']).optional()),
    VELMORA_PUBLIC_URL: z.preprocess(
      unsetWhenEmpty,
      z
        .url({ protocol: /^https?$/, error: 'expected an http or https address' })
        .transform((url) => url.replace(/\/+$/, ''))
        .optional(),
    ),
    SMTP_HOST: optionalText(
      z.string().regex(/^[A-Za-z0-9.:[\]-]{1,253}$/, { error: 'expected a host name' }),
    ),
    SMTP_USER: optionalText(z.email({ error: 'expected the sender mailbox, an e-mail address' })),
    SMTP_PASSWORD: optionalText(z.string()),
    VELMORA_DEMO_PASSWORD: z.preprocess(
      unsetWhenEmpty,
      z
        .string()
        .min(MIN_PASSWORD_LENGTH, { error: `expected at least ${MIN_PASSWORD_LENGTH} characters` })
        .default(DEFAULT_DEMO_PASSWORD),
    ),
    VELMORA_TRUSTED_PROXIES: TrustedProxies,
    TLS_CERT_FILE: optionalText(z.string()),
    TLS_KEY_FILE: optionalText(z.string()),
    VELMORA_TIME_ZONE: z.preprocess(
      unsetWhenEmpty,
      z
        .string()
        .refine(isKnownTimeZone, { error: 'expected a time zone name such as Asia/Kolkata' })
        .default(serverTimeZone),
    ),
    VELMORA_TEST_CLOCK: z.preprocess(
      unsetWhenEmpty,
      z.enum(['0', '1'], { error: 'expected 1 (on) or 0 (off)' }).default('0'),
    ),
    VELMORA_LIVE_CONNECTIONS_PER_CLIENT: wholeNumber({
      min: 1,
      max: 100_000,
      fallback: DEFAULT_RATE_LIMITS.liveConnectionsPerClient,
      expected: 'a whole number',
    }),
    VELMORA_LOG_LEVEL: z.preprocess(
      (value) => (typeof value === 'string' ? value.toLowerCase() : value),
      z.preprocess(unsetWhenEmpty, z.enum(LOG_LEVELS).default('info')),
    ),
  })
  .transform((s) => ({
    ...s,
    // A real mail server and a public address mean other people use this server.
    VELMORA_MODE:
      s.VELMORA_MODE ??
      (s.SMTP_HOST !== undefined && s.VELMORA_PUBLIC_URL !== undefined ? 'production' : 'local'),
    modeInferred: s.VELMORA_MODE === undefined,
  }))
  .superRefine((s, context) => {
    const problem = (path: string, message: string) =>
      context.addIssue({ code: 'custom', path: [path], message });
    const inProduction = s.modeInferred
      ? "production mode (chosen as SMTP_HOST and VELMORA_PUBLIC_URL are set; VELMORA_MODE=local for a developer's machine)"
      : 'production mode';
    together(
      SMTP_NAMES,
      'SMTP_HOST, SMTP_USER and SMTP_PASSWORD go together: set all three or none',
      s,
      problem,
    );
    together(TLS_NAMES, 'TLS_CERT_FILE and TLS_KEY_FILE go together: set both or none', s, problem);
    if (s.VELMORA_MODE !== 'production') return;
    if (s.VELMORA_TEST_CLOCK === '1') {
      problem('VELMORA_TEST_CLOCK', `the test clock is for local mode only, not ${inProduction}`);
    }
    if (SMTP_NAMES.every((name) => s[name] === undefined)) {
      problem(
        'SMTP_HOST',
        `${inProduction} sends its verification and reset mails through a real SMTP server: ` +
          'set SMTP_HOST, SMTP_USER and SMTP_PASSWORD',
      );
    } else if (
      s.SMTP_PASSWORD !== undefined &&
      s.SMTP_PASSWORD.length < MIN_PRODUCTION_SECRET_LENGTH
    ) {
      problem(
        'SMTP_PASSWORD',
        `too short for ${inProduction} (at least ${MIN_PRODUCTION_SECRET_LENGTH} characters)`,
      );
    }
    if (s.VELMORA_PUBLIC_URL === undefined) {
      problem('VELMORA_PUBLIC_URL', `missing: ${inProduction} needs the https address users reach`);
    } else if (!s.VELMORA_PUBLIC_URL.startsWith('https:')) {
      problem(
        'VELMORA_PUBLIC_URL',
        `${inProduction} is reached over HTTPS: expected an https address`,
      );
    }
    if (s.TLS_CERT_FILE === undefined && s.VELMORA_TRUSTED_PROXIES.length === 0) {
      problem(
        'VELMORA_TRUSTED_PROXIES',
        `missing: ${inProduction} serves HTTPS, either behind a reverse proxy (set ` +
          'VELMORA_TRUSTED_PROXIES to its address) or itself (set TLS_CERT_FILE and TLS_KEY_FILE)',
      );
    }
  });

/** Settings that only work together: all of them or none. */
function together(
  names: readonly string[],
  message: string,
  s: Partial<Record<string, unknown>>,
  problem: (path: string, message: string) => void,
): void {
  const given = names.filter((name) => s[name] !== undefined);
  if (given.length > 0 && given.length < names.length) {
    problem(
      names.find((name) => s[name] === undefined)!,
      message,
    );
  }
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

/** Reads the settings; a bad one is named with what is wrong, never with its value. */
export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const parsed = SettingsSchema.safeParse(env);
  if (!parsed.success) {
    const problems = parsed.error.issues.map(
      (issue) => `${issue.path.join('.')}: ${issue.message}`,
    );
    throw new SettingsError(`Bad setting ${problems.join('; ')}`);
  }
  const s = parsed.data;
  return {
    port: s.PORT,
    host: s.HOST,
    dataDir: s.VELMORA_DATA_DIR,
    mode: s.VELMORA_MODE,
    publicUrl: s.VELMORA_PUBLIC_URL,
    smtp:
      s.SMTP_HOST !== undefined && s.SMTP_USER !== undefined && s.SMTP_PASSWORD !== undefined
        ? { host: s.SMTP_HOST, user: s.SMTP_USER, password: s.SMTP_PASSWORD }
        : undefined,
    demoPassword: s.VELMORA_DEMO_PASSWORD,
    trustedProxies: s.VELMORA_TRUSTED_PROXIES,
    tls:
      s.TLS_CERT_FILE !== undefined && s.TLS_KEY_FILE !== undefined
        ? { certFile: s.TLS_CERT_FILE, keyFile: s.TLS_KEY_FILE }
        : undefined,
    logLevel: s.VELMORA_LOG_LEVEL,
    timeZone: s.VELMORA_TIME_ZONE,
    testClock: s.VELMORA_TEST_CLOCK === '1',
    liveConnectionsPerClient: s.VELMORA_LIVE_CONNECTIONS_PER_CLIENT,
  };
}

/** Reads the certificate and key files; a file that cannot be read is named by its setting. */
export function readTlsFiles(files: TlsFiles): TlsCredentials {
  const read = (setting: string, file: string, marker: RegExp) => {
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? 'unreadable';
      throw new SettingsError(`Bad setting ${setting}: cannot read ${file} (${code})`);
    }
    if (!marker.test(text)) {
      throw new SettingsError(`Bad setting ${setting}: ${file} is not a PEM file of that kind`);
    }
    return text;
  };
  return {
    cert: read('TLS_CERT_FILE', files.certFile, /-----BEGIN CERTIFICATE-----/),
    key: read('TLS_KEY_FILE', files.keyFile, /-----BEGIN [A-Z ]*PRIVATE KEY-----/),
  };
}

/** Adds the settings of a `.env` file, when there is one, under those already in the environment. */
export function loadEnvFile(file = '.env'): void {
  if (existsSync(file)) process.loadEnvFile(file);
}
