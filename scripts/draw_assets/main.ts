/**
 * Draws every picture the app ships and the demo content names, and the welcome animation.
 *
 *   node --import tsx scripts/draw_assets/main.ts [--only <part of a file name>]
 *
 * The demo media folder is rewritten as a whole (files no content names are removed); app
 * assets are written one by one. Chromium comes from CHROME_PATH or /usr/bin/chromium.
 */
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { DEMO_MEDIA_DIR } from '../../server/install_paths';
import { appAssetJobs } from './app_asset_jobs';
import { demoMediaJobs } from './demo_media_jobs';
import { formatOf, type ImageJob } from './image_job';
import { Renderer } from './renderer';
import { welcomeAnimation } from './welcome_animation';

const root = join(import.meta.dirname, '..', '..');
const assetsDir = join(root, 'public', 'assets');
const onlyIndex = process.argv.indexOf('--only');
const only = onlyIndex >= 0 ? process.argv[onlyIndex + 1] : undefined;

async function drawAll(
  renderer: Renderer,
  dir: string,
  jobs: readonly ImageJob[],
): Promise<number> {
  let bytes = 0;
  for (const job of jobs) {
    if (only !== undefined && !job.file.includes(only)) continue;
    const image = await renderer.render(job.draw(), formatOf(job.file));
    const target = join(dir, job.file);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, image);
    bytes += image.length;
  }
  return bytes;
}

function removeUnnamed(dir: string, jobs: readonly ImageJob[]): void {
  const named = new Set(jobs.map((job) => job.file));
  for (const file of readdirSync(dir)) {
    if (!named.has(file)) rmSync(join(dir, file));
  }
}

function folderSize(dir: string): number {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((file) => statSync(join(dir, file)))
    .filter((stat) => stat.isFile())
    .reduce((sum, stat) => sum + stat.size, 0);
}

const renderer = await Renderer.open(root, process.env.CHROME_PATH ?? '/usr/bin/chromium');
try {
  const media = demoMediaJobs();
  mkdirSync(DEMO_MEDIA_DIR, { recursive: true });
  await drawAll(renderer, DEMO_MEDIA_DIR, media);
  if (only === undefined) removeUnnamed(DEMO_MEDIA_DIR, media);
  const assets = appAssetJobs();
  const assetBytes = await drawAll(renderer, assetsDir, assets);
  const animation = join(assetsDir, 'animations', 'welcome.json');
  const animationText = JSON.stringify(welcomeAnimation());
  mkdirSync(dirname(animation), { recursive: true });
  writeFileSync(animation, animationText);
  const kib = (bytes: number) => `${Math.round(bytes / 1024)} KiB`;
  console.log(`demo media: ${media.length} files, ${kib(folderSize(DEMO_MEDIA_DIR))}`);
  console.log(
    `app assets: ${assets.length + 1} files, ${kib(assetBytes + animationText.length)} written`,
  );
} finally {
  await renderer.close();
}
