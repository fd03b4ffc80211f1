import { closeSync, openSync, writeFileSync } from 'node:fs';

/**
 * Writes `make()` to `file` (readable by the owner only) when the file does not exist yet; an
 * existing file is left as it is and `make` is not called.
 */
export function createOnce(file: string, make: () => string): void {
  let fd: number;
  try {
    fd = openSync(file, 'wx', 0o600);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return;
    throw error;
  }
  try {
    writeFileSync(fd, make());
  } finally {
    closeSync(fd);
  }
}
