import { join } from 'node:path';

/**
 * Found from this module's own place, which is one folder below the repository root both as a
 * source file (`server/`) and bundled (`dist-server/`).
 */
const REPOSITORY_ROOT = join(import.meta.dirname, '..');

/** The built app (`npm run build`). */
export const BUILT_APP_DIR = join(REPOSITORY_ROOT, 'dist');

/** The folder of the images the demo content names, served under "/demo-media/". */
export const DEMO_MEDIA_DIR = join(REPOSITORY_ROOT, 'server', 'demo-media');
