// After the app's own packages: the Firebase kit's packages (its command line tools, whose
// emulators the tests run, and the functions' packages), each from its lock file, so
// `npm test` finds them on a fresh clone. A kit that is already installed is left as it is.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

for (const folder of ['firebase', 'firebase/functions']) {
  const dir = join(root, folder);
  if (existsSync(join(dir, 'node_modules', '.package-lock.json'))) continue;
  console.log(`Installing the packages of ${folder}/ from its lock file`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
