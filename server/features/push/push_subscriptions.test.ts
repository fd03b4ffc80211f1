/*
 * Runs PushSubscriptions on a real SQLite file that starts with an older schema, then checks that
 * the upgrade, a new registration, leaving the topic and removal agree on who is in the topic
 * "all".
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { PushSubscriptions } from './push_subscriptions';
import { MIGRATIONS, openDatabase } from '../../schema';

let dir: string;
let file: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-push-db-'));
  file = join(dir, 'data.sqlite');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const keys = (n: number) => ({
  endpoint: `https://push.example.org/${n}`,
  p256dh: `key-${n}`,
  auth: `auth-${n}`,
});

it('keeps the subscriptions stored before topics were kept per subscription in the topic', () => {
  // Only the first seven migrations run here, so the row below is stored without any topic
  // membership.
  const before = openDatabase(file, MIGRATIONS.slice(0, 7));
  before
    .prepare(
      "INSERT INTO accounts (uid, email, password_hash, created_at) VALUES ('u1', 'a@college.edu', 'h', 1)",
    )
    .run();
  before
    .prepare(
      "INSERT INTO push_subscriptions (id, uid, endpoint, p256dh, auth, created_at) VALUES ('old', 'u1', 'https://push.example.org/old', 'k', 'a', 1)",
    )
    .run();
  before.close();

  const db = openDatabase(file);
  // The clock says 2 and the old row was created at 1, which puts "old" first in the oldest-first
  // list.
  const subscriptions = new PushSubscriptions(db, () => 2);
  const fresh = subscriptions.register('u1', keys(1));
  expect(subscriptions.membersOf('all').map((s) => s.id)).toEqual(['old', fresh]);

  // Leaving is per subscription; a removed subscription takes its membership with it.
  expect(subscriptions.setTopicMembership('u1', 'old', 'all', false)).toBe(true);
  expect(subscriptions.membersOf('all').map((s) => s.id)).toEqual([fresh]);
  subscriptions.remove(fresh);
  // "old" left and the fresh subscription was removed, so a leftover row would mean removal forgot
  // the membership.
  expect(db.prepare('SELECT count(*) AS n FROM push_topic_members').get()).toEqual({ n: 0 });
  db.close();
});
