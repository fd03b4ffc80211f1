import { existsSync } from 'node:fs';
import { z } from 'zod';

/** The process's settings, from the environment and an optional `.env` (the environment wins). */
export interface Settings {
  readonly port: number;
  readonly host: string;
  readonly dataDir: string;
  /** `local`: a developer's machine (demo content, reset links in the log, /dev pages). */
  readonly mode: 'local' | 'production';
  /** The address users reach the server at, for links in mails; the served address if unset. */
  readonly publicUrl: string | undefined;
}

const unsetWhenEmpty = (value: unknown) => (value === '' ? undefined : value);

const SettingsSchema = z.object({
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
  };
}

/** Adds the settings of a `.env` file, when there is one, under those already in the environment. */
export function loadEnvFile(file = '.env'): void {
  if (existsSync(file)) process.loadEnvFile(file);
}
