/*
 * Tests the service worker from inside real pages: first that it installs, controls the page and
 * precaches just the shell, then that the app goes on working from saved answers when the network
 * is gone or slow. The document reads are made in the page, so that they pass through the worker.
 * The offline story is one chain: the worker must control the page before the first read, a read
 * must succeed online before it can be answered offline, and signing out comes last because it
 * empties the saved reads.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { startAppServer, type AppServer } from '../app_server';
import { openInstallablePhone, openPhone } from '../browser';

const DEMO = { email: 'demo.faculty@velmora.local', password: 'velmora-demo' };
const OFFLINE_NOTICE = "You're offline. Showing saved content.";
/**
 * Has to be the name the service worker gives the cache: `caches.has` answers false for a name
 * nobody used, which is also what the check after signing out expects.
 */
const SAVED_READS_CACHE = 'velmora-saved-reads';
const WAIT = { timeout: 30_000 };

let server: AppServer;

before(async () => {
  server = await startAppServer();
});
after(async () => {
  await server.close();
});

/** Waits until a service worker is activated and controls the page. */
async function controlledBy(page: Page): Promise<string> {
  return page.evaluate(async () => {
    // `ready` settles once there is an active worker, which may still be activating, hence the
    // wait for its next state change. On a first visit the page can then still be without a
    // controller until the worker claims it, so that is waited for separately.
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state !== 'activated') {
      await new Promise((resolve) => worker.addEventListener('statechange', resolve));
    }
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
    return navigator.serviceWorker.controller!.state;
  });
}

type ReadAnswer = { status: number; body: unknown } | 'failed';

/** A document query made from the page (so through its service worker), as the app makes it. */
function readFromPage(page: Page, collection: string, token?: string): Promise<ReadAnswer> {
  return page.evaluate(
    async ({ collection, token }) => {
      // Without a token given, the call uses the session the app stored, so the same read can be
      // repeated as the signed-in user or, with another token, as a different session.
      const session = JSON.parse(localStorage.getItem('velmora.session') ?? '{}') as {
        token?: string;
      };
      try {
        const response = await fetch('/api/documents/query', {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            authorization: `Bearer ${token ?? session.token}`,
          },
          body: JSON.stringify({ collection, orderByDescending: 'date', limit: 8 }),
        });
        return { status: response.status, body: (await response.json()) as unknown };
      } catch {
        return 'failed' as const;
      }
    },
    { collection, token },
  );
}

/** Loads a picture as the app shows one; answers whether it could be drawn. */
function showPicture(page: Page, src: string): Promise<boolean> {
  return page.evaluate(
    (src) =>
      new Promise<boolean>((resolve) => {
        const image = new Image();
        image.onload = () => resolve(image.naturalWidth > 0);
        image.onerror = () => resolve(false);
        image.src = src;
      }),
    src,
  );
}

void test('the service worker installs and controls the page, precaching the shell only; the app is installable', async () => {
  const phone = await openInstallablePhone();
  const { page, context } = phone;
  try {
    await page.goto(server.url);
    assert.equal(await controlledBy(page), 'activated');
    await page.reload();
    assert.equal(await controlledBy(page), 'activated', 'a reload is controlled too');

    const entryScript = await page.evaluate(
      () => document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src,
    );
    const precached = await page.evaluate(async () => {
      const name = (await caches.keys()).find((key) => key.includes('precache'))!;
      const requests = await (await caches.open(name)).keys();
      return requests.map((request) => new URL(request.url).pathname);
    });
    assert.ok(precached.includes('/index.html'), 'the page is precached');
    assert.ok(precached.includes(new URL(entryScript).pathname), 'the entry script is precached');
    // The shell is the page, the manifest, the scripts, styles and fonts under `/immutable/`, and
    // two named pictures; any other path lands in this list and is printed by the failing
    // assertion. A further precached picture has to be added here.
    const outsideShell = precached.filter(
      (path) =>
        !/^\/(index\.html|manifest\.webmanifest|immutable\/.+\.(js|css|woff2))$/.test(path) &&
        !['/assets/images/velmora_logo.png', '/assets/images/login.png'].includes(path),
    );
    assert.deepEqual(outsideShell, [], 'nothing but the shell is precached');

    // The entry script as the server sends it to a browser that accepts brotli.
    const served = await fetch(entryScript, { headers: { 'accept-encoding': 'br' } });
    assert.equal(served.headers.get('content-encoding'), 'br');
    assert.equal(served.headers.get('cache-control'), 'public, max-age=31536000, immutable');

    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    assert.deepEqual(installabilityErrors, []);
    const { errors, data } = await cdp.send('Page.getAppManifest');
    assert.deepEqual(errors, []);
    const manifest = JSON.parse(data ?? '{}') as {
      id?: string;
      start_url?: string;
      orientation?: string;
      icons?: { src: string; purpose?: string }[];
    };
    assert.equal(manifest.id, '/');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.orientation, 'portrait');
    const maskable = manifest.icons?.filter((icon) => icon.purpose === 'maskable') ?? [];
    assert.ok(maskable.length > 0, 'the manifest names maskable icons');

    for (const icon of maskable) {
      // A mask may cut anything outside the central circle of 40 % of the size: the mark stays
      // inside it and the background fills every pixel up to the edges.
      const look = await page.evaluate(async (src) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
        let markOutside = 0;
        let markInside = 0;
        let transparent = 0;
        for (let y = 0; y < height; y++) {
          for (let x = 0; x < width; x++) {
            // Four bytes to a pixel, row after row: in a picture 512 wide, x = 2 and y = 1 give
            // (512 + 2) * 4 = 2056, where red, green, blue and alpha follow one another.
            const at = (y * width + x) * 4;
            if (data[at + 3]! < 255) transparent++;
            // The mark is told from the background by brightness, above 220 in red, green and blue
            // alike, so the check needs a light mark on a background that is darker in at least
            // one channel.
            const isMark = data[at]! > 220 && data[at + 1]! > 220 && data[at + 2]! > 220;
            if (!isMark) continue;
            // Measured from the middle of the pixel to the middle of the picture. At 512 wide the
            // radius is 204.8: on the middle row, x = 460 lies about 204.5 away and is inside, x =
            // 461 lies about 205.5 away and is outside.
            const inside = Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) <= width * 0.4;
            if (inside) markInside++;
            else markOutside++;
          }
        }
        return { markOutside, markInside, transparent };
      }, new URL(icon.src, server.url).href);
      assert.equal(look.transparent, 0, `${icon.src} fills the whole square`);
      assert.equal(look.markOutside, 0, `${icon.src} keeps its mark inside the safe zone`);
      // An icon without a single light pixel would pass the check above, so the mark must also be
      // found.
      assert.ok(look.markInside > 0, `${icon.src} shows the mark`);
    }
  } finally {
    await phone.close();
  }
});

void test('offline, the app reloads into its shell with the last content it read and a calm notice', async () => {
  const phone = await openPhone();
  const { page, context } = phone;
  // Every notice and toast the app shows, kept across reloads of the tab.
  await context.addInitScript(() => {
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('[role="status"]')) {
        const shown = JSON.parse(sessionStorage.getItem('shown') ?? '[]') as string[];
        const text = element.textContent?.trim() ?? '';
        // Mutations come in bursts, so a text equal to the last one is not added again. With two
        // notices on screen the record can still read A, B, A, B, which is why the later check
        // reduces it to a set.
        if (shown.at(-1) !== text)
          sessionStorage.setItem('shown', JSON.stringify([...shown, text]));
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const shownSince = async (mark: () => Promise<void>) => {
    await page.evaluate(() => sessionStorage.removeItem('shown'));
    await mark();
    return page.evaluate(() => JSON.parse(sessionStorage.getItem('shown') ?? '[]') as string[]);
  };
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const updates = 'CollegeUpdates/data/updates';
  const picture = '/demo-media/highlight_orvane.jpg';
  try {
    await page.goto(server.url);
    // Reads made before the worker controls the page would go past it and not be saved, so this
    // comes before signing in.
    await controlledBy(page);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click(WAIT);
    await page.getByRole('textbox', { name: 'Student Email ID' }).fill(DEMO.email);
    await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.waitForURL('**/bottom-nav-view', WAIT);
    const welcome = page.getByRole('status').filter({ hasText: 'Login successful' });
    await welcome.waitFor(WAIT);
    // The welcome toast must be gone before the record is cleared, or it could be written down
    // again as something shown offline.
    await welcome.waitFor({ state: 'detached', ...WAIT });

    const online = await readFromPage(page, updates);
    assert.ok(online !== 'failed' && online.status === 200, 'the read works online');
    assert.ok((online.body as { documents: unknown[] }).documents.length > 0);
    assert.equal(await showPicture(page, picture), true);

    await context.setOffline(true);
    const shownOffline = await shownSince(async () => {
      await page.reload();
      await page.waitForURL('**/bottom-nav-view', WAIT);
      await page.getByRole('status').filter({ hasText: OFFLINE_NOTICE }).waitFor(WAIT);

      assert.deepEqual(await readFromPage(page, updates), online, 'the saved answer, unchanged');
      assert.equal(await showPicture(page, picture), true, 'the picture shown before');
      assert.equal(await readFromPage(page, 'Events/data/events'), 'failed', 'never read');
      assert.equal(
        await readFromPage(page, updates, 'another-session'),
        'failed',
        "another session never gets this session's answers",
      );
    });
    assert.deepEqual(
      [...new Set(shownOffline)],
      [OFFLINE_NOTICE],
      'offline, the notice is all the app shows: no error toasts',
    );

    await context.setOffline(false);
    const notice = page.getByRole('status').filter({ hasText: OFFLINE_NOTICE });
    await notice.waitFor({ state: 'detached', ...WAIT });

    // A read the network holds up is answered from what was saved, and says so.
    let release = () => {};
    // The executor runs at once, so `release` holds the real resolver before the route can catch a
    // request.
    const released = new Promise<void>((resolve) => (release = resolve));
    await context.route('**/api/documents/query', async (route) => {
      await released;
      await route.continue();
    });
    assert.deepEqual(await readFromPage(page, updates), online, 'the saved answer, in time');
    await notice.waitFor(WAIT);
    // Released before the routes are taken down: `unrouteAll` waits for running handlers, and a
    // handler still waiting for `released` would keep it waiting for ever.
    release();
    await context.unrouteAll({ behavior: 'wait' });
    assert.deepEqual(await readFromPage(page, updates), online, 'the network answers again');
    await notice.waitFor({ state: 'detached', ...WAIT });

    // Signing out forgets every saved answer, whatever the page does next.
    const signedOut = await page.evaluate(async () => {
      const { token } = JSON.parse(localStorage.getItem('velmora.session')!) as { token: string };
      const response = await fetch('/api/accounts/sign-out', {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
      });
      return response.status;
    });
    assert.equal(signedOut, 200);
    const savedAfterSignOut = await page.evaluate(async (name) => {
      // The cache may go some time after the answer, so up to 50 looks, 100 ms apart, allow it
      // about 5 seconds.
      for (let tries = 0; tries < 50 && (await caches.has(name)); tries++) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      return caches.has(name);
    }, SAVED_READS_CACHE);
    assert.equal(savedAfterSignOut, false, 'no saved answer outlives the session');
    await context.setOffline(true);
    // The same read was answered offline earlier in the story, so its failure now shows that the
    // saved answer is gone.
    assert.equal(await readFromPage(page, updates), 'failed');
    assert.deepEqual(pageErrors, [], 'nothing failed in the page');
  } finally {
    await phone.close();
  }
});
