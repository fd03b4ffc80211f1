import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../server/server';
import { startBareEndpoint } from './bare_endpoint';
import { ChildLink } from './child_link';
import { percentile } from './percentile';
import type { LoadCommand, LoadPlan, LoadReport } from './http_load';
import type { ListenerCommand, ListenerReport } from './like_listeners';
import { exitAfter, printMachine } from './bench_run';
import { LAYOUT } from '../common/layout';

/**
 * Benchmarks of the embedded backend, printed in one run:
 *  1. document reads and queries per second against the real server (seeded demo content,
 *     a signed-in user), next to the same load against a bare endpoint of the same framework
 *     in the same process, and their ratio;
 *  2. how long one like takes to reach 1,000 live listeners of the blog (p50, p99), each an
 *     open Community tab with one subscription per card of the six newest blogs.
 * Load and listeners run in child processes, so the server's process runs only the server.
 * Everything stays on 127.0.0.1 and the run ends by itself.
 */

const LOAD_PROCESSES = 4;
const CLIENTS_PER_PROCESS = 8;
const WARMUP_MS = 1_000;
// The real server and the bare endpoint take turns in short rounds, so that other work on the
// machine weighs on both alike.
const ROUNDS = 5;
const ROUND_WARMUP_MS = 200;
const ROUND_MS = 1_000;
const MAX_REQUESTS_PER_ROUND = 500_000;

const LISTENER_PROCESSES = 5;
/** One open Community tab each: 1,000 listeners of the liked blog in all. */
const CONNECTIONS_PER_PROCESS = 200;
const WARMUP_LIKES = 10;
const MEASURED_LIKES = 100;

const RUN_DEADLINE_MS = 180_000;
const STEP_TIMEOUT_MS = 10_000;

const READ_PATH = `${LAYOUT.blogs.path}/all-nighters`;
const LIKED_BLOG = `${LAYOUT.blogs.path}/mars-rover-prototype`;
const GET_BODY = { path: READ_PATH };
const QUERY_BODY = { collection: LAYOUT.blogs.path, ...LAYOUT.blogs.query };

const RATE_TARGET = 0.5;
const P99_TARGET_MS = 50;

interface BenchUser {
  readonly uid: string;
  readonly token: string;
}

const cleanups: (() => Promise<void> | void)[] = [];

async function main(): Promise<void> {
  const callOff = exitAfter(RUN_DEADLINE_MS, cleanUp);

  printMachine('Velmora backend benchmark');

  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
  const server = await startServer({
    dataDir,
    appDir: null,
    seedDemoContent: true,
    // Every listener connects from this machine's one address.
    rateLimits: {
      accountRequestsPerMinute: 100_000,
      liveConnectionsPerClient: LISTENER_PROCESSES * CONNECTIONS_PER_PROCESS,
    },
  });
  cleanups.push(() => server.close());
  const users = await signUpUsers(server, WARMUP_LIKES + MEASURED_LIKES);
  const reader = users[0]!;

  await measureRates(server, reader);
  await measureLikeFanOut(server, users, reader);
  callOff();
}

async function measureRates(server: RunningServer, reader: BenchUser): Promise<void> {
  const routes = [
    { label: 'document reads', route: '/api/documents/get', body: GET_BODY },
    { label: 'queries', route: '/api/documents/query', body: QUERY_BODY },
  ];
  const headers = { 'content-type': 'application/json', authorization: `Bearer ${reader.token}` };
  const answers: Record<string, unknown> = {};
  for (const { route, body } of routes) {
    answers[route] = await answerOf(server.url + route, body, headers);
  }
  const bare = await startBareEndpoint(answers);
  cleanups.push(() => bare.close());

  const loaders = Array.from(
    { length: LOAD_PROCESSES },
    (_, i) =>
      new ChildLink<LoadCommand, LoadReport>(
        new URL('./http_load.ts', import.meta.url),
        `load process ${i + 1}`,
      ),
  );
  cleanups.push(() => loaders.forEach((loader) => loader.stop()));

  const clients = LOAD_PROCESSES * CLIENTS_PER_PROCESS;
  console.log(
    `\nHTTP/1.1 keep-alive load: ${clients} clients in ${LOAD_PROCESSES} processes, ` +
      `${WARMUP_MS / 1000} s warm-up, then ${ROUNDS} alternating rounds of ${ROUND_MS / 1000} s ` +
      `on each server`,
  );
  for (const { label, route, body } of routes) {
    const plan = { path: route, headers, body: JSON.stringify(body) };
    const targets = [server.url, bare.origin].map((origin) => ({ ...plan, origin }));
    for (const target of targets) await runRound(loaders, target, WARMUP_MS, 0);
    const [real, bareRun] = [new RateTally(), new RateTally()];
    for (let round = 0; round < ROUNDS; round++) {
      real.add(await runRound(loaders, targets[0]!, ROUND_WARMUP_MS, ROUND_MS));
      bareRun.add(await runRound(loaders, targets[1]!, ROUND_WARMUP_MS, ROUND_MS));
    }
    const ratio = real.rate() / bareRun.rate();
    const bytes = JSON.stringify(answers[route]).length;
    console.log(
      `${label} (POST ${route}, ${bytes} B answer): ${real.describe()}; ` +
        `bare endpoint ${bareRun.describe()}; ratio ${ratio.toFixed(2)} ` +
        `(target ≥ ${RATE_TARGET}: ${ratio >= RATE_TARGET ? 'met' : 'MISSED'})`,
    );
  }
}

interface Round {
  /** Answers counted over every load process. */
  readonly completed: number;
  /** The measured window (the load processes' mean). */
  readonly windowMs: number;
  /** This process's CPU time and the wall time it was taken over. */
  readonly cpuMs: number;
  readonly wallMs: number;
}

class RateTally {
  private completed = 0;
  private windowMs = 0;
  private cpuMs = 0;
  private wallMs = 0;

  add(round: Round): void {
    this.completed += round.completed;
    this.windowMs += round.windowMs;
    this.cpuMs += round.cpuMs;
    this.wallMs += round.wallMs;
  }

  /** Answers per second. */
  rate(): number {
    return (this.completed * 1000) / this.windowMs;
  }

  /** With the server process's CPU use (100% is one core busy all along). */
  describe(): string {
    const cpu = Math.round((this.cpuMs / this.wallMs) * 100);
    return `${Math.round(this.rate()).toLocaleString('en-US')}/s (server CPU ${cpu}%)`;
  }
}

/** Runs the same plan in every load process at once. */
async function runRound(
  loaders: readonly ChildLink<LoadCommand, LoadReport>[],
  target: Pick<LoadPlan, 'origin' | 'path' | 'headers' | 'body'>,
  warmupMs: number,
  durationMs: number,
): Promise<Round> {
  const plan: LoadPlan = {
    ...target,
    clients: CLIENTS_PER_PROCESS,
    warmupMs,
    durationMs,
    maxRequests: MAX_REQUESTS_PER_ROUND,
  };
  const cpuBefore = process.cpuUsage();
  const startedAt = performance.now();
  for (const loader of loaders) loader.send({ type: 'run', plan });
  const reports = await Promise.all(
    loaders.map((loader) => loader.next('done', warmupMs + durationMs + STEP_TIMEOUT_MS)),
  );
  const failure = reports.find((report) => report.failed > 0);
  if (failure) {
    throw new Error(
      `${failure.failed} failed requests to ${target.origin}${target.path}: ${failure.firstFailure}`,
    );
  }
  const cpu = process.cpuUsage(cpuBefore);
  return {
    completed: reports.reduce((sum, report) => sum + report.completed, 0),
    windowMs: reports.reduce((sum, report) => sum + report.windowMs, 0) / reports.length,
    cpuMs: (cpu.user + cpu.system) / 1000,
    wallMs: performance.now() - startedAt,
  };
}

async function measureLikeFanOut(
  server: RunningServer,
  users: readonly BenchUser[],
  reader: BenchUser,
): Promise<void> {
  // The cards of the tab: the six newest blogs, as the app queries them.
  const { documents } = (await answerOf(`${server.url}/api/documents/query`, QUERY_BODY, {
    'content-type': 'application/json',
    authorization: `Bearer ${reader.token}`,
  })) as { documents: { path: string }[] };
  const cardPaths = documents.map((document) => document.path);
  const listeners = Array.from(
    { length: LISTENER_PROCESSES },
    (_, i) =>
      new ChildLink<ListenerCommand, ListenerReport>(
        new URL('./like_listeners.ts', import.meta.url),
        `listener process ${i + 1}`,
      ),
  );
  cleanups.push(() => listeners.forEach((listener) => listener.stop()));
  const connections = LISTENER_PROCESSES * CONNECTIONS_PER_PROCESS;
  for (const listener of listeners) {
    listener.send({
      type: 'open',
      origin: server.url,
      cardPaths,
      likedPath: LIKED_BLOG,
      tokens: users.map((user) => user.token),
      connections: CONNECTIONS_PER_PROCESS,
    });
  }
  const ready = await Promise.all(listeners.map((listener) => listener.next('ready', 30_000)));
  const baseline = ready[0]!.likes;
  if (ready.some((report) => report.likes !== baseline)) {
    throw new Error('the listener processes saw different like counts');
  }

  // The first listener process sends every like, so its request and its listeners share a clock
  // with the others (process.hrtime reads the machine's monotonic clock in every process).
  const liker = listeners[0]!;
  const reachAll: number[] = [];
  const answered: number[] = [];
  for (let i = 0; i < WARMUP_LIKES + MEASURED_LIKES; i++) {
    const likes = baseline + i + 1;
    liker.send({ type: 'like', token: users[i]!.token, uid: users[i]!.uid });
    const [liked, reached] = await Promise.all([
      liker.next('liked', STEP_TIMEOUT_MS),
      Promise.all(
        listeners.map((listener) =>
          listener.next('reached', STEP_TIMEOUT_MS, (report) => report.likes === likes),
        ),
      ),
    ]);
    if (liked.status !== 200) throw new Error(`a like was answered with status ${liked.status}`);
    if (i < WARMUP_LIKES) continue;
    const last = reached.reduce((latest, report) => (report.at > latest ? report.at : latest), 0n);
    reachAll.push(milliseconds(last - liked.sentAt));
    answered.push(milliseconds(liked.answeredAt - liked.sentAt));
  }

  console.log(
    `\nOne like (array-union over HTTP) to ${connections} live listeners of the blog ` +
      `(${connections} open Community tabs, ${connections * cardPaths.length} subscriptions ` +
      `of ${cardPaths.length} blogs, in ${LISTENER_PROCESSES} processes), ` +
      `${MEASURED_LIKES} likes after ${WARMUP_LIKES} unmeasured:`,
  );
  const p99 = percentile(reachAll, 99);
  console.log(
    `until the last listener has it: p50 ${percentile(reachAll, 50).toFixed(1)} ms, ` +
      `p99 ${p99.toFixed(1)} ms, max ${Math.max(...reachAll).toFixed(1)} ms ` +
      `(target p99 < ${P99_TARGET_MS} ms: ${p99 < P99_TARGET_MS ? 'met' : 'MISSED'})`,
  );
  console.log(
    `until the liker has its answer: p50 ${percentile(answered, 50).toFixed(1)} ms, ` +
      `p99 ${percentile(answered, 99).toFixed(1)} ms`,
  );
}

async function signUpUsers(server: RunningServer, count: number): Promise<BenchUser[]> {
  const users: BenchUser[] = [];
  // A few at a time: each creation hashes a password, which is meant to be slow.
  for (let start = 0; start < count; start += 8) {
    const batch = Array.from({ length: Math.min(8, count - start) }, (_, j) =>
      signUp(server, `bench-user-${start + j}@example.edu`),
    );
    users.push(...(await Promise.all(batch)));
  }
  return users;
}

async function signUp(server: RunningServer, email: string): Promise<BenchUser> {
  const answer = (await answerOf(
    `${server.url}/api/accounts/create`,
    {
      email,
      password: 'bench-password',
      registrationTicket: server.issueRegistrationTicket(email),
    },
    { 'content-type': 'application/json' },
  )) as { user: { uid: string }; sessionToken: string };
  return { uid: answer.user.uid, token: answer.sessionToken };
}

async function answerOf(
  url: string,
  body: unknown,
  headers: Record<string, string>,
): Promise<unknown> {
  const response = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
  const text = await response.text();
  if (!response.ok) throw new Error(`${url} answered ${response.status}: ${text}`);
  return JSON.parse(text) as unknown;
}

function milliseconds(nanoseconds: bigint): number {
  return Number(nanoseconds) / 1e6;
}

async function cleanUp(): Promise<void> {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => cleanUp());
