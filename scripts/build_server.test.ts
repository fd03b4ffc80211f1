/*
 * Tests the staleness rule on scratch files with set times, then runs the real bundles as separate
 * processes. The second suite builds the bundles if needed, starts the server on a temporary data
 * folder, reads its address from its output, and sends requests and admin commands to it. Both
 * suites work in temporary folders that they remove afterwards.
 */
import { execFile, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isStale } from './build_if_stale.mjs';
import { buildServerIfStale, builtEntry } from './build_server.mjs';

const run = promisify(execFile);

describe('deciding a build is stale', () => {
  let scratch: string;
  // Sets access and modification time alike, in seconds since the epoch; small numbers such as 100
  // suffice because only their order matters.
  const at = (path: string, seconds: number) => utimesSync(path, seconds, seconds);
  beforeAll(() => {
    scratch = mkdtempSync(join(tmpdir(), 'velmora-stale-'));
    mkdirSync(join(scratch, 'src', 'deep'), { recursive: true });
    for (const file of ['out-a.js', 'out-b.js', 'src/deep/file.ts', 'config.json']) {
      writeFileSync(join(scratch, file), '');
    }
  });
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it.each([
    ['every output newer than every source', { outA: 300, outB: 300, deep: 100 }, false],
    [
      'a file deep in a source folder changed after the build',
      { outA: 300, outB: 300, deep: 400 },
      true,
    ],
    ['one of two outputs older than a source', { outA: 300, outB: 150, deep: 200 }, true],
    ['an output as new as the newest source', { outA: 200, outB: 200, deep: 200 }, false],
  ])('%s', (_name, times, stale) => {
    const path = (file: string) => join(scratch, file);
    at(path('src/deep/file.ts'), times.deep);
    // The folders' own times count as source times too. Creating the files gave them the present
    // time, which would make every row stale, so they are set back to 100.
    at(path('src/deep'), 100);
    at(path('src'), 100);
    at(path('config.json'), 100);
    at(path('out-a.js'), times.outA);
    at(path('out-b.js'), times.outB);
    const sources = [path('src'), path('config.json')];
    // The oldest output is held against the newest source. With outputs at 300 and 150 and the
    // deep file at 200, 150 < 200 is stale; with all at 200, 200 < 200 is not.
    expect(isStale([path('out-a.js'), path('out-b.js')], sources)).toBe(stale);
  });

  it('is stale while an output is missing', () => {
    // A missing output counts as built at time 0, which is older than the existing source.
    expect(isStale([join(scratch, 'never-built.js')], [join(scratch, 'config.json')])).toBe(true);
  });
});

/** Starts a built server process and answers its address once it says it is serving. */
function startBuiltServer(env: NodeJS.ProcessEnv, cwd: string) {
  const child = spawn(process.execPath, [builtEntry('main')], {
    cwd,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Output is gathered from both streams before matching, since the announcement may arrive split
  // over several chunks.
  let output = '';
  const url = new Promise<string>((resolve, reject) => {
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      const serving = /Velmora is serving on (\S+)/.exec(output);
      if (serving) resolve(serving[1]!);
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    // An exit before the announcement rejects with everything printed so far, so a failed start
    // does not wait for the timeout. After the address has resolved, this rejection has no effect.
    child.on('exit', (code) => reject(new Error(`the server ended (${code}): ${output}`)));
  });
  // Listening starts together with the process, so an exit is caught even if it comes before the
  // test awaits it.
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  return { url, exited, stop: () => child.kill('SIGTERM') };
}

describe('the built server and admin command line', () => {
  let workDir: string;
  beforeAll(async () => {
    await buildServerIfStale();
    workDir = mkdtempSync(join(tmpdir(), 'velmora-built-'));
  }, 120_000);
  afterAll(() => rmSync(workDir, { recursive: true, force: true }));

  it('serve the API and the demo media, and take admin commands, without a TypeScript loader', async () => {
    const dataDir = join(workDir, 'data');
    // Port 0 lets the system pick a free port, which is why the address has to be read from the
    // output.
    const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', HOST: '127.0.0.1' };
    env.VELMORA_DATA_DIR = dataDir;
    // Nothing inherited may load TypeScript for it.
    delete env.NODE_OPTIONS;
    const server = startBuiltServer(env, workDir);
    try {
      const url = await server.url;
      expect(await (await fetch(`${url}/api/accounts/me`)).json()).toEqual({ user: null });
      const image = await fetch(`${url}/demo-media/club_aces.png`);
      expect([image.status, image.headers.get('content-type')]).toEqual([200, 'image/png']);

      // With the server running, the command line writes through its admin API.
      const admin = (...args: string[]) =>
        run(process.execPath, [builtEntry('admin'), ...args], { cwd: workDir, env });
      // Seeding comes before the export, which is expected to contain a seeded document.
      expect((await admin('seed')).stdout).toMatch(/^Seeded \d+ demo documents/);
      const exported = JSON.parse((await admin('export')).stdout) as {
        documents: { path: string }[];
      };
      expect(exported.documents.map((doc) => doc.path)).toContain('AppCheck/showRegistration');
    } finally {
      // Stopping in `finally` ends the process even when an expectation above fails.
      server.stop();
    }
    // Node reports a null code for a process killed by a signal, so 0 shows that the server
    // handled SIGTERM and ended by itself.
    expect(await server.exited).toBe(0);
  }, 120_000);
});
