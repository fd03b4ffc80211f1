/*
 * Probes a loopback port, polls until a started process serves or fails, and ends a process
 * together with its group. The callers supply the readiness and failure checks, so the polling
 * knows nothing of the process it waits for.
 */
import type { ChildProcess } from 'node:child_process';
import { connect } from 'node:net';

export function isListening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

export async function waitUntil(
  ready: () => Promise<boolean>,
  failed: () => string | null,
  timeoutMs: number,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // Asked before readiness, so a dead process is reported at once instead of after the full
    // timeout.
    const failure = failed();
    if (failure) throw new Error(failure);
    if (await ready()) return;
    if (Date.now() > deadline)
      throw new Error(`the emulators were not ready within ${timeoutMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** Ends the CLI and the processes it started (the functions' runtimes), then waits for it. */
export async function stopProcessGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.pid === undefined) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // The negative pid signals the whole group, which the child leads only when it was spawned
  // detached.
  process.kill(-child.pid, 'SIGINT');
  const timer = setTimeout(() => {
    if (child.exitCode === null) process.kill(-child.pid!, 'SIGKILL');
  }, 15_000);
  await exited;
  clearTimeout(timer);
}
