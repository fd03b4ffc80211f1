import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { text } from 'node:stream/consumers';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { Readable } from 'node:stream';

const REPOSITORY_ROOT = join(import.meta.dirname, '..', '..');

/** A server started as its own process (`server/main.ts`), as an operator starts it. */
export interface ServerProcess {
  readonly child: ChildProcess;
  /** The server's process: the child, or the child's child when started `unreaped`. */
  readonly pid: number;
  readonly url: string;
  /** The log lines it wrote to standard output, parsed. */
  readonly lines: readonly Record<string, unknown>[];
  /** Resolves with the exit code once the child has ended. */
  readonly exited: Promise<number | null>;
}

export interface ServerProcessOptions {
  /**
   * Starts the server under a parent that never waits for its children, so a killed server
   * stays in the process table (a zombie, its pid still taken) until that parent, the `child`,
   * is ended: the state a server is in until its supervisor gets round to it.
   */
  readonly unreaped?: boolean;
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

/**
 * Starts `server/main.ts` on a free port with these settings; answers once it serves, or
 * rejects with what it wrote to standard error when it exits before.
 */
export async function startServerProcess(
  env: NodeJS.ProcessEnv,
  options: ServerProcessOptions = {},
): Promise<ServerProcess> {
  const node = [process.execPath, '--import', 'tsx', 'server/main.ts'];
  const [command, ...args] = options.unreaped
    ? // The shell tells the server's pid on fd 3, then becomes `sleep`, which never waits.
      ['sh', '-c', '"$@" 3>&- & echo $! >&3; exec sleep 3600 3>&- >&- 2>&-', 'sh', ...node]
    : node;
  const child = spawn(command!, args, {
    cwd: REPOSITORY_ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe', options.unreaped ? 'pipe' : 'ignore'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const pid = options.unreaped ? Number(await text(child.stdio[3] as Readable)) : child.pid!;
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
    process.stderr.write(chunk);
  });
  // Its output ends when the server does (the parent of one started unreaped keeps none open).
  const ended = Promise.all([once(child.stdout!, 'end'), once(child.stderr!, 'end')]);
  const lines: Record<string, unknown>[] = [];
  const url = await new Promise<string>((resolve, reject) => {
    void ended.then(() => reject(new Error(`the server ended before serving: ${errors.trim()}`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const entry = JSON.parse(line) as Record<string, unknown>;
      lines.push(entry);
      const match = /^Velmora is serving on (\S+) /.exec(String(entry.msg));
      if (match) resolve(match[1]!);
    });
  });
  return { child, pid, url, lines, exited };
}
