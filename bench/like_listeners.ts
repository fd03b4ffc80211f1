import { Pool } from 'undici';
import WebSocket from 'ws';
import { reportToParent, serveParent } from './child_link';

/**
 * A process of open Community tabs: several WebSocket connections, each with one subscription
 * per blog card on screen (the six newest blogs), as many open apps would have. It reports, for
 * the subscriptions of the liked blog, with a
 * `process.hrtime.bigint()` mark, the moment every one of its subscriptions holds a snapshot
 * with at least a given number of likes. The first such process also sends the likes.
 *
 * The marks read the machine's monotonic clock, the same in every process, so the parent can
 * subtract the liker's mark taken just before its request from the listeners' marks.
 */

export type ListenerCommand =
  | {
      readonly type: 'open';
      readonly origin: string;
      /** The blogs on screen, one subscription each per connection. */
      readonly cardPaths: readonly string[];
      /** The blog that is liked, one of `cardPaths`. */
      readonly likedPath: string;
      /** One session token per connection, used round-robin. */
      readonly tokens: readonly string[];
      readonly connections: number;
    }
  | { readonly type: 'like'; readonly token: string; readonly uid: string };

export type ListenerReport =
  | { readonly type: 'ready'; readonly likes: number }
  /** Every subscription of this process has a snapshot with at least `likes` likes. */
  | { readonly type: 'reached'; readonly likes: number; readonly at: bigint }
  | {
      readonly type: 'liked';
      readonly sentAt: bigint;
      readonly answeredAt: bigint;
      readonly status: number;
    };

interface SnapshotMessage {
  readonly type: 'snapshot';
  readonly id: string;
  readonly document: { readonly fields: { readonly likes?: readonly unknown[] } | null };
}

/** Counts, per number of likes, how many subscriptions have seen at least that many. */
class LikeTracker {
  private readonly latest = new Map<string, number>();
  private readonly holding: number[] = [];
  private baseline: number | null = null;

  constructor(
    private readonly subscriptions: number,
    private readonly onReady: (likes: number) => void,
  ) {}

  seen(subscription: string, likes: number): void {
    const before = this.latest.get(subscription) ?? -1;
    if (likes <= before) return;
    this.latest.set(subscription, likes);
    for (let count = before + 1; count <= likes; count++) {
      this.holding[count] = (this.holding[count] ?? 0) + 1;
      if (this.holding[count] !== this.subscriptions) continue;
      if (this.baseline !== null && count > this.baseline) {
        reportToParent<ListenerReport>({
          type: 'reached',
          likes: count,
          at: process.hrtime.bigint(),
        });
      }
    }
    if (this.baseline === null && this.latest.size === this.subscriptions) {
      const counts = new Set(this.latest.values());
      if (counts.size !== 1) throw new Error('the first snapshots disagree on the like count');
      this.baseline = likes;
      this.onReady(likes);
    }
  }
}

let pool: Pool | null = null;
let blogPath = '';

async function openListeners(command: Extract<ListenerCommand, { type: 'open' }>): Promise<void> {
  pool = new Pool(command.origin, { connections: 1 });
  blogPath = command.likedPath;
  const likedCard = `card${command.cardPaths.indexOf(command.likedPath)}`;
  if (likedCard === 'card-1') throw new Error('the liked blog is not on screen');
  const tracker = new LikeTracker(command.connections, (likes) =>
    reportToParent<ListenerReport>({ type: 'ready', likes }),
  );
  const url = `${command.origin.replace(/^http/, 'ws')}/api/live`;
  await Promise.all(
    Array.from({ length: command.connections }, (_, c) =>
      openConnection(url, command.tokens[c % command.tokens.length]!, (socket) => {
        socket.on('message', (data: Buffer) => {
          const message = JSON.parse(data.toString('utf8')) as
            SnapshotMessage | { type: string; id?: string };
          if (message.type !== 'snapshot') throw new Error(`unexpected ${data.toString('utf8')}`);
          const likes = (message as SnapshotMessage).document.fields?.likes;
          if (!Array.isArray(likes)) throw new Error('a snapshot without likes');
          // The other cards' snapshots arrive too; only the liked blog's are timed.
          if (message.id === likedCard) tracker.seen(String(c), likes.length);
        });
        command.cardPaths.forEach((path, card) => {
          socket.send(JSON.stringify({ type: 'subscribe', id: `card${card}`, path }));
        });
      }),
    ),
  );
}

/** Connects, signs the connection in and hands it over once the server has confirmed the user. */
function openConnection(
  url: string,
  token: string,
  ready: (socket: WebSocket) => void,
): Promise<void> {
  const socket = new WebSocket(url);
  return new Promise((resolve, reject) => {
    socket.once('error', reject);
    socket.once('open', () => socket.send(JSON.stringify({ type: 'auth', token })));
    socket.once('message', (data: Buffer) => {
      const answer = JSON.parse(data.toString('utf8')) as { type: string; user: unknown };
      if (answer.type !== 'auth' || answer.user === null) {
        reject(new Error(`the live socket refused the session: ${data.toString('utf8')}`));
        return;
      }
      ready(socket);
      resolve();
    });
  });
}

async function like(command: Extract<ListenerCommand, { type: 'like' }>): Promise<void> {
  const body = JSON.stringify({
    path: blogPath,
    changes: { likes: { $arrayUnion: [command.uid] } },
  });
  const sentAt = process.hrtime.bigint();
  const answer = await pool!.request({
    path: '/api/documents/update',
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${command.token}` },
    body,
  });
  await answer.body.text();
  const answeredAt = process.hrtime.bigint();
  reportToParent<ListenerReport>({ type: 'liked', sentAt, answeredAt, status: answer.statusCode });
}

serveParent<ListenerCommand>((command) =>
  command.type === 'open' ? openListeners(command) : like(command),
);
