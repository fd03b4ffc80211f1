import type { Db } from './database';

export interface AnalyticsEvent {
  readonly name: string;
  readonly params: Readonly<Record<string, string>>;
  readonly userId: string | null;
  /** When the server received it, ISO 8601 in UTC. */
  readonly time: string;
}

export type NewAnalyticsEvent = Omit<AnalyticsEvent, 'time'>;

/** The analytics sink: events as the app sent them, in arrival order. */
export class AnalyticsStore {
  private readonly insert;
  private readonly selectAll;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.insert = db.prepare<[string, string, string | null, number]>(
      'INSERT INTO analytics_events (name, params, user_id, time) VALUES (?, ?, ?, ?)',
    );
    this.selectAll = db.prepare<
      [],
      { name: string; params: string; user_id: string | null; time: number }
    >('SELECT name, params, user_id, time FROM analytics_events ORDER BY seq');
  }

  /** Stores `events` in their order, all or none. */
  record(events: readonly NewAnalyticsEvent[]): void {
    const time = this.now();
    this.db.transaction(() => {
      for (const { name, params, userId } of events) {
        this.insert.run(name, JSON.stringify(params), userId, time);
      }
    })();
  }

  /** Every event, oldest first. */
  all(): AnalyticsEvent[] {
    return this.selectAll.all().map((row) => ({
      name: row.name,
      params: JSON.parse(row.params) as Record<string, string>,
      userId: row.user_id,
      time: new Date(row.time).toISOString(),
    }));
  }
}
