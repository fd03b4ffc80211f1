import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const REPOSITORY_ROOT = join(import.meta.dirname, '..', '..');

/** A server started as its own process (`server/main.ts`), as an operator starts it. */
export interface ServerProcess {
  readonly child: ChildProcess;
  readonly url: string;
  /** The log lines it wrote to standard output, parsed. */
  readonly lines: readonly Record<string, unknown>[];
  /** Resolves with the exit code once the process has ended. */
  readonly exited: Promise<number | null>;
}

/** Settings for a production server behind a proxy on this machine, whose mails go nowhere. */
export const PRODUCTION_ENV = {
  VELMORA_MODE: 'production',
  VELMORA_PUBLIC_URL: 'https://velmora.college.test',
  VELMORA_TRUSTED_PROXIES: '127.0.0.1',
  // Never reached by tests that send no mail.
  SMTP_HOST: 'smtp.invalid',
  SMTP_USER: 'mailer@college.test',
  SMTP_PASSWORD: 'unused-password',
} as const;

/** Starts `server/main.ts` on a free port with these settings; answers once it serves. */
export async function startServerProcess(env: NodeJS.ProcessEnv): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: REPOSITORY_ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const lines: Record<string, unknown>[] = [];
  const url = await new Promise<string>((resolve, reject) => {
    void exited.then((code) => reject(new Error(`the server exited (${code}) before serving`)));
    createInterface({ input: child.stdout }).on('line', (line) => {
      const entry = JSON.parse(line) as Record<string, unknown>;
      lines.push(entry);
      const match = /^Velmora is serving on (\S+) /.exec(String(entry.msg));
      if (match) resolve(match[1]!);
    });
  });
  return { child, url, lines, exited };
}
