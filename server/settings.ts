import { existsSync } from 'node:fs';
import { z } from 'zod';
import { MIN_PASSWORD_LENGTH } from './accounts/account_store';

/** The mail-submission account the server sends its mails through (port 587, STARTTLS). */
export interface SmtpAccount {
  readonly host: string;
  /** The sender's mailbox: an e-mail address, also the login. */
  readonly user: string;
  readonly password: string;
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
}

export const DEFAULT_DEMO_PASSWORD = 'velmora-demo';

const unsetWhenEmpty = (value: unknown) => (value === '' ? undefined : value);
const optionalText = (text: z.ZodType<string>) => z.preprocess(unsetWhenEmpty, text.optional());
const SMTP_NAMES = ['SMTP_HOST', 'SMTP_USER', 'SMTP_PASSWORD'] as const;

const SettingsSchema = z
  .object({
    PORT: z.preprocess(
      unsetWhenEmpty,
      z.coerce
        .number({ error: 'expected a port number' })
        .int({ error: 'expected a whole number' })
        .min(0, { error: 'expected a port from 0 to 65535' })
        .max(65535, { error: 'expected a port from 0 to 65535' })
        .default(8080),
    ),
    HOST: z.preprocess(unsetWhenEmpty, z.string().default('127.0.0.1')),
    VELMORA_DATA_DIR: z.preprocess(unsetWhenEmpty, z.string().default('./.velmora')),
    VELMORA_MODE: z.preprocess(unsetWhenEmpty, z.enum(['local', 'production']).default('local')),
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
  })
  .superRefine((s, context) => {
    const given = SMTP_NAMES.filter((name) => s[name] !== undefined);
    if (given.length > 0 && given.length < SMTP_NAMES.length) {
      context.addIssue({
        code: 'custom',
        path: [SMTP_NAMES.find((name) => s[name] === undefined)!],
        message: `SMTP_HOST, SMTP_USER and SMTP_PASSWORD go together: set all three or none`,
      });
    } else if (given.length === 0 && s.VELMORA_MODE === 'production') {
      context.addIssue({
        code: 'custom',
        path: ['SMTP_HOST'],
        message:
          'production mode sends its verification and reset mails through a real SMTP server: ' +
          'set SMTP_HOST, SMTP_USER and SMTP_PASSWORD',
      });
    }
  });

export class SettingsError extends Error {
  override name = 'SettingsError';
}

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
  };
}

/** Adds the settings of a `.env` file, when there is one, under those already in the environment. */
export function loadEnvFile(file = '.env'): void {
  if (existsSync(file)) process.loadEnvFile(file);
}
