/*
 * Forks a TypeScript script and trades typed messages with it over Node's IPC channel. Arriving
 * reports queue in one inbox in order; a waiting `next` looks through it again whenever a message
 * or the child's exit wakes it, until its deadline.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/**
 * A benchmark helper process with a typed message channel. Messages use the "advanced"
 * serialization, so `process.hrtime.bigint()` marks travel as bigints.
 */
export class ChildLink<Command extends object, Report extends { readonly type: string }> {
  private readonly child: ChildProcess;
  private readonly inbox: Report[] = [];
  private readonly waiters = new Set<() => void>();
  private ended: Error | null = null;

  constructor(
    script: URL,
    private readonly name: string,
  ) {
    this.child = fork(fileURLToPath(script), [], {
      execArgv: ['--import', 'tsx'],
      serialization: 'advanced',
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    this.child.on('message', (message) => {
      this.inbox.push(message as Report);
      this.wakeAll();
    });
    this.child.on('exit', (code, signal) => {
      this.ended = new Error(`${name} stopped (${signal ?? `exit code ${code}`})`);
      this.wakeAll();
    });
  }

  send(command: Command): void {
    this.child.send(command);
  }

  /** The next report of a type (earlier reports of other types stay queued). */
  async next<T extends Report['type']>(
    type: T,
    timeoutMs: number,
    matches: (report: Extract<Report, { type: T }>) => boolean = () => true,
  ): Promise<Extract<Report, { type: T }>> {
    const deadline = performance.now() + timeoutMs;
    for (;;) {
      const index = this.inbox.findIndex(
        (report) => report.type === type && matches(report as Extract<Report, { type: T }>),
      );
      // Finding and removing happen without an await between them, so concurrent calls, such as
      // one for 'liked' and one for 'reached', never take the same report.
      if (index >= 0) return this.inbox.splice(index, 1)[0] as Extract<Report, { type: T }>;
      // Checked after the inbox, so a report that arrived before the exit is still handed out.
      if (this.ended) throw this.ended;
      // Wake-ups don't extend the deadline: with 10,000 ms allowed, an unrelated report at 4,000
      // ms leaves 6,000 ms.
      const left = deadline - performance.now();
      if (left <= 0) throw new Error(`${this.name} sent no "${type}" within ${timeoutMs} ms`);
      await new Promise<void>((resolve) => {
        const wake = () => {
          clearTimeout(timer);
          this.waiters.delete(wake);
          resolve();
        };
        const timer = setTimeout(wake, left);
        this.waiters.add(wake);
      });
    }
  }

  /**
   * Wakes every waiter, since each has its own type and predicate; those without a match wait
   * again.
   */
  private wakeAll(): void {
    for (const wake of [...this.waiters]) wake();
  }

  stop(): void {
    // A child ended by a signal keeps a null `exitCode`, hence both checks.
    if (this.child.exitCode === null && this.child.signalCode === null) this.child.kill();
  }
}

/** The child's side: handles the parent's commands and ends with the parent. */
export function serveParent<Command>(handle: (command: Command) => Promise<void>): void {
  process.on('disconnect', () => process.exit(0));
  process.on('message', (command) => {
    // Commands aren't queued: a new one starts even while an earlier handler is pending. A
    // rejection ends the child, which makes the parent's unmatched `next` throw.
    handle(command as Command).catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
  });
}

export function reportToParent<Report extends { readonly type: string }>(report: Report): void {
  process.send!(report);
}
