import { cpus } from 'node:os';

/** Prints the benchmark's title and what its figures were measured on. */
export function printMachine(title: string): void {
  const cores = cpus();
  console.log(title);
  console.log(`machine: ${cores.length} cores (${cores[0]?.model.trim() ?? 'unknown'})`);
  console.log(`node: ${process.version}`);
}

/**
 * Ends the process with exit code 2 if the run is not over within `ms` (after `onTimeout`, if
 * given); answers what calls the deadline off.
 */
export function exitAfter(ms: number, onTimeout?: () => Promise<void>): () => void {
  const watchdog = setTimeout(() => {
    console.error(`The benchmark did not finish within ${ms / 1000} s`);
    if (onTimeout) void onTimeout().finally(() => process.exit(2));
    else process.exit(2);
  }, ms);
  watchdog.unref();
  return () => clearTimeout(watchdog);
}
