/*
 * Starts a real server process on a temporary data folder, puts it under load, sends SIGTERM and
 * then examines the folder it leaves. At the signal it has an open WebSocket, three looping
 * importers and one raw request held between headers and body. Names go into a list only once the
 * server has answered them with success, and the last step looks each of them up in the reopened
 * database. The held body is sent only after new connections are refused, so its 200 shows that a
 * request already begun outlives the closing of the port.
 */
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import WebSocket from 'ws';
import { readAdminAccess } from './features/admin/admin_access';
import { LOCK_FILE } from './storage/data_folder_lock';
import { DATABASE_FILE } from './storage/database';
import { PRODUCTION_ENV, startServerProcess } from './testing/server_process';
import { openDatabase } from './schema';

let dataDir: string;
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * The last path segment, `name`, is the document id that the final query reads back.
 */
const importBody = (name: string) =>
  JSON.stringify({ documents: [{ path: `Events/data/events/${name}`, fields: { title: name } }] });

/** Resolves once `socket` has received text matching `pattern`; answers all it received. */
function received(socket: Socket, pattern: RegExp): Promise<string> {
  // A chunk can end in the middle of a match, so the pattern is tried on everything received since
  // this call.
  let text = '';
  return new Promise((resolve, reject) => {
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString('latin1');
      if (pattern.test(text)) resolve(text);
    });
    socket.once('error', reject);
    // After a match this changes nothing, as a promise settles once. Without one, the rejection
    // carries the text that did arrive.
    socket.once('close', () => (pattern.test(text) ? resolve(text) : reject(new Error(text))));
  });
}

/** Resolves once connecting to the port is refused: the server takes no new connections. */
async function refusesConnections(port: number): Promise<void> {
  for (;;) {
    const refused = await new Promise<boolean>((resolve) => {
      const probe = connect(port, '127.0.0.1');
      probe.once('connect', () => {
        probe.destroy();
        resolve(false);
      });
      // Any connection error counts as refused.
      probe.once('error', () => resolve(true));
    });
    if (refused) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

it(
  'on SIGTERM, stops taking connections, finishes the write under way, tells open apps it is going away, and loses nothing acknowledged',
  { timeout: 120_000 },
  async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'velmora-stop-'));
    const server = await startServerProcess({ ...PRODUCTION_ENV, VELMORA_DATA_DIR: dataDir });
    const access = readAdminAccess(dataDir)!;
    const port = Number(new URL(server.url).port);

    const live = new WebSocket(`${server.url.replace(/^http/, 'ws')}/api/live`);
    // Listening starts before the socket opens, so a close at any later moment is caught, though
    // it is awaited only near the end.
    const liveClosed = new Promise<{ code: number; reason: string }>((resolve) =>
      live.once('close', (code, reason) => resolve({ code, reason: reason.toString() })),
    );
    await new Promise((resolve) => live.once('open', resolve));

    const acknowledged: string[] = [];
    let stopping = false;
    const writer = async (name: string) => {
      for (let seq = 0; !stopping; seq++) {
        try {
          const answer = await fetch(`${server.url}/api/admin/import`, {
            method: 'POST',
            headers: {
              authorization: `Bearer ${access.token}`,
              'content-type': 'application/json',
            },
            body: importBody(`${name}-${seq}`),
          });
          // A write cut off by the shutdown may or may not be stored, so only answered ones are
          // held against the database.
          if (answer.ok) acknowledged.push(`${name}-${seq}`);
        } catch {
          return; // the server has gone
        }
      }
    };
    const writers = Promise.all(['a', 'b', 'c'].map(writer));

    // A write whose headers the server has taken (it answered "100 Continue"), its body not yet.
    const underWay = connect(port, '127.0.0.1');
    const body = importBody('under-way');
    underWay.write(
      `POST /api/admin/import HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${access.token}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        'Expect: 100-continue\r\n\r\n',
    );
    // Created before the wait for "100 Continue", so it sees both answers; the pattern is
    // unanchored and finds the 200 behind the 100.
    const answered = received(underWay, /HTTP\/1\.1 200 OK[\s\S]*\r\n\r\n\{"documents":1\}/);
    await received(underWay, /HTTP\/1\.1 100 Continue/);
    while (acknowledged.length < 20) await new Promise((resolve) => setTimeout(resolve, 10));

    server.child.kill('SIGTERM');
    await refusesConnections(port);
    underWay.write(body);
    await answered;
    expect(await server.exited).toBe(0);
    // Set only after the exit, so the writers keep sending during the whole shutdown; most likely
    // a failed fetch has ended them already.
    stopping = true;
    await writers;

    expect(await liveClosed).toEqual({ code: 1001, reason: 'server shutting down' });
    // Closed cleanly: the log was moved into the data file, the folder is free again.
    const wal = join(dataDir, `${DATABASE_FILE}-wal`);
    expect(existsSync(wal) ? statSync(wal).size : 0).toBe(0);
    expect(existsSync(join(dataDir, LOCK_FILE))).toBe(false);
    expect(readAdminAccess(dataDir)).toBeNull();
    // Requests refused while closing may be logged around the last line; nothing goes wrong after it.
    const stoppedAt = server.lines.findIndex((line) => line.msg === 'Velmora has stopped');
    // Without that line the index is -1, and the slice below would start at 0 and cover the whole
    // log.
    expect(stoppedAt).toBeGreaterThan(-1);
    expect(server.lines.slice(stoppedAt + 1).filter((line) => line.level !== 'info')).toEqual([]);

    const db = openDatabase(join(dataDir, DATABASE_FILE));
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const stored = new Set(
        db
          .prepare<[], { id: string }>(
            "SELECT id FROM documents WHERE collection = 'Events/data/events'",
          )
          .all()
          .map((row) => row.id),
      );
      // 'under-way' is added by hand because its answer came over the raw socket. The second
      // argument names the missing document in a failure.
      for (const name of [...acknowledged, 'under-way']) expect(stored.has(name), name).toBe(true);
    } finally {
      db.close();
    }
  },
);
