/*
 * Starts a real server process, floods it with batched document imports from four parallel
 * writers, kills it with SIGKILL and then reads the database file directly. Batches answered with
 * success are recorded in memory, and that list is what the surviving rows are held against. Each
 * document carries its batch name and a checksum of its payload, so a lost, torn or half-stored
 * batch shows up without the server's help.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { decodeFields } from '../common/field_codec';
import { readAdminAccess } from './features/admin/admin_access';
import { DATABASE_FILE } from './storage/database';
import { PRODUCTION_ENV, startServerProcess } from './testing/server_process';
import { openDatabase } from './schema';

const BATCH = 3;
let dataDir: string;
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

const checksum = (text: string) => createHash('sha256').update(text).digest('hex');

it(
  'a killed server keeps every acknowledged write and no partial one',
  { timeout: 120_000 },
  async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'velmora-kill-'));
    const { child, url, exited } = await startServerProcess({
      ...PRODUCTION_ENV,
      VELMORA_DATA_DIR: dataDir,
    });
    const access = readAdminAccess(dataDir)!;

    const acknowledged: string[] = [];
    let killed = false;
    // A writer sends its next batch only after the last was answered, so at most four batches are
    // undecided when the kill lands.
    const writer = async (name: string) => {
      for (let seq = 0; !killed; seq++) {
        const batch = `${name}-${seq}`;
        const documents = Array.from({ length: BATCH }, (_, part) => {
          // Payloads are padded to 16,000, 17,000 and 18,000 characters, so the parts of a batch
          // differ in length as well as in text.
          const payload = `${batch}/${part}:`.padEnd(16_000 + part * 1000, 'x');
          return {
            path: `Events/data/events/${batch}-${part}`,
            fields: { batch, payload, sum: checksum(payload) },
          };
        });
        try {
          const response = await fetch(`${url}/api/admin/import`, {
            method: 'POST',
            headers: {
              authorization: `Bearer ${access.token}`,
              'content-type': 'application/json',
            },
            body: JSON.stringify({ documents }),
          });
          if (response.ok) acknowledged.push(batch);
        } catch {
          return; // the server is gone
        }
      }
    };
    const writers = Promise.all(['a', 'b', 'c', 'd'].map(writer));
    while (acknowledged.length < 40) await new Promise((resolve) => setTimeout(resolve, 10));
    // SIGKILL cannot be caught, so the server gets no chance to flush or close its database.
    child.kill('SIGKILL');
    killed = true;
    await Promise.all([exited, writers]);

    const db = openDatabase(join(dataDir, DATABASE_FILE));
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const rows = db
        .prepare<[], { path: string; fields: string }>('SELECT path, fields FROM documents')
        .all();
      const parts = new Map<string, number>();
      for (const row of rows) {
        const fields = decodeFields(JSON.parse(row.fields));
        expect(checksum(fields.payload as string)).toBe(fields.sum);
        parts.set(fields.batch as string, (parts.get(fields.batch as string) ?? 0) + 1);
      }
      for (const batch of acknowledged) expect(parts.get(batch), batch).toBe(BATCH);
      // A batch may be stored although its answer never arrived; that is allowed, but only with
      // all three parts.
      for (const [batch, count] of parts) expect(count, batch).toBe(BATCH);
    } finally {
      db.close();
    }
  },
);
