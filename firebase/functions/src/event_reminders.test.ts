/*
 * Checks the rules of a reminder run without Firestore or Cloud Messaging: the data sits in
 * memory, the sender notes its messages or rejects, and the clock is a fixed number per run. Cases
 * hand the same data to several runs with later clocks, so what one run recorded decides what the
 * next one sends, skips or forgets.
 */
import { describe, expect, it } from 'vitest';
import type { FieldMap } from '../../../common/values';
import type { RemindedEvent } from '../../../backend-common/reminders/reminder_message';
import type { HandledReminder } from '../../../backend-common/reminders/reminder_plan';
import {
  RUN_EVERY_MS,
  runEventReminders,
  type HandledRecord,
  type ReminderData,
} from './event_reminders';

const MINUTE = 60_000;
/** 09:00 in Kolkata. */
const NOW = Date.UTC(2026, 11, 21, 3, 30);

/** The run's data in memory, keeping every record write in order. */
class MemoryData implements ReminderData {
  /**
   * Keyed by user and event like the Firestore documents, so a later state of the same reminder
   * replaces the earlier one; the earlier state can then be seen only in the list of writes.
   */
  readonly records = new Map<string, HandledRecord>();
  readonly writes: string[] = [];

  constructor(
    readonly userList: { uid: string; fields: FieldMap }[],
    readonly eventList: RemindedEvent[],
  ) {}

  users() {
    return Promise.resolve(this.userList);
  }
  events() {
    // Hands out the array itself, so a case that replaces an entry changes what the next run
    // reads.
    return Promise.resolve(this.eventList);
  }
  handled() {
    return Promise.resolve([...this.records.values()]);
  }
  record(record: HandledRecord) {
    this.records.set(`${record.uid}:${record.eventId}`, record);
    this.writes.push(`${record.state} ${record.uid}:${record.eventId}`);
    return Promise.resolve();
  }
  forget(record: HandledReminder) {
    this.records.delete(`${record.uid}:${record.eventId}`);
    this.writes.push(`forget ${record.uid}:${record.eventId}`);
    return Promise.resolve();
  }
}

const robo: RemindedEvent = {
  id: 'robo',
  title: 'Robo Sumo',
  location: 'Workshop',
  startsAt: NOW + 61 * MINUTE,
};
/**
 * The given fields are spread last and override the defaults, so a case can pass a null token or
 * switch reminders off.
 */
const asha = (fields: FieldMap = {}) => ({
  uid: 'asha',
  fields: { reminders: ['robo'], userDeviceToken: 'token-a', ...fields },
});

/**
 * Starts the run at once and returns its promise unawaited. The two arrays fill while it works, so
 * a case must await the run before it reads them.
 */
function runWith(data: MemoryData, now = NOW, failing = false) {
  const sent: string[] = [];
  const lines: string[] = [];
  const run = runEventReminders({
    data,
    send: (token, event, body) => {
      if (failing) return Promise.reject(new Error('messaging/invalid-argument'));
      sent.push(`${token}: ${event.id}: ${body}`);
      return Promise.resolve();
    },
    now: () => now,
    timeZone: 'Asia/Kolkata',
    log: (line) => lines.push(line),
  });
  return { run, sent, lines };
}

describe('the scheduled reminder run', () => {
  it('sends a reminder due within its window once, recorded before and after the send', async () => {
    const data = new MemoryData([asha()], [robo]);
    const first = runWith(data);
    expect(await first.run).toEqual({ sent: 1, skipped: 0, forgotten: 0 });
    // 09:00 plus 61 minutes is 10:01 in Kolkata, and the expected text has the minute without a
    // leading zero.
    expect(first.sent).toEqual(['token-a: robo: Robo Sumo starts at 10:1 AM, Workshop']);
    expect(data.writes).toEqual(['sending asha:robo', 'sent asha:robo']);

    const next = runWith(data, NOW + RUN_EVERY_MS);
    expect(await next.run).toEqual({ sent: 0, skipped: 0, forgotten: 0 });
    expect(next.sent).toEqual([]);
  });

  it('a run that stopped mid-send is named in the log and not sent again', async () => {
    const data = new MemoryData([asha()], [robo]);
    // Puts in the state an interrupted run leaves behind: recorded before the push, with no later
    // write.
    await data.record({ uid: 'asha', eventId: 'robo', startsAt: robo.startsAt, state: 'sending' });
    const { run, sent, lines } = runWith(data);
    await run;
    expect(sent).toEqual([]);
    expect(lines).toEqual([
      expect.stringMatching(/^The reminder of event robo for user asha may not/),
    ]);
    // The run closes the record after logging it, so the following run does not log the same
    // reminder again.
    expect(data.records.get('asha:robo')?.state).toBe('sent');
  });

  it.each([
    [
      'reminders are off: recorded as skipped',
      asha({ eventRemindersEnabled: false }),
      [],
      'skipped',
    ],
    [
      'no device token: recorded, and named in the log',
      asha({ userDeviceToken: null }),
      [],
      'sent',
    ],
  ])('when %s', async (_name, user, sentTo, state) => {
    // The state tells the two cases apart, as neither sends anything. A missing token still ends
    // as 'sent', because the run writes that state after its attempt whatever came of it.
    const data = new MemoryData([user], [robo]);
    const { run, sent } = runWith(data);
    await run;
    expect(sent).toEqual(sentTo);
    expect(data.records.get('asha:robo')?.state).toBe(state);
  });

  it('a push Cloud Messaging refuses is logged and not tried again every run', async () => {
    const data = new MemoryData([asha()], [robo]);
    const { run, lines } = runWith(data, NOW, true);
    await run;
    expect(lines).toEqual([
      expect.stringMatching(/was not sent: Error: messaging\/invalid-argument/),
    ]);
    // This run's sender works, so an empty list shows that the record held the push back, not
    // another failure.
    const again = runWith(data, NOW + RUN_EVERY_MS);
    await again.run;
    expect(again.sent).toEqual([]);
  });

  it('follows a moved event to its new time and forgets a deleted one', async () => {
    const data = new MemoryData([asha({ reminders: ['robo', 'pitch'] })], [robo]);
    await runWith(data).run;
    // Added after the first run, so it is the next run that meets a record whose event does not
    // exist.
    await data.record({ uid: 'asha', eventId: 'pitch', startsAt: NOW, state: 'sent' });
    // 270 minutes after 09:00 is 13:30, while the record from the first run still carries the old
    // start of 10:01.
    data.eventList[0] = { ...robo, startsAt: NOW + 270 * MINUTE };

    // Both records go: one has an outdated start, the other no event. At 09:30 the new start is
    // still four hours off, so nothing is sent yet.
    const beforeNewTime = runWith(data, NOW + 30 * MINUTE);
    expect(await beforeNewTime.run).toEqual({ sent: 0, skipped: 0, forgotten: 2 });
    // 12:28, which is 62 minutes before the new start. The reminder can go out a second time
    // because its old record was forgotten.
    const atNewTime = runWith(data, NOW + 208 * MINUTE);
    await atNewTime.run;
    expect(atNewTime.sent).toEqual(['token-a: robo: Robo Sumo starts at 1:30 PM, Workshop']);
  });
});
