import { describe, expect, it } from 'vitest';
import {
  dueDecision,
  planWindow,
  reconcile,
  wantedReminders,
  type HandledReminder,
  type ReminderState,
  type StoredReminder,
  type WantedReminder,
} from './reminder_plan';

const MINUTE = 60_000;
const NOW = Date.UTC(2026, 11, 20, 9, 0);
const at = (minutesFromNow: number) => NOW + minutesFromNow * MINUTE;

function stored(
  eventId: string,
  startsInMinutes: number,
  state: ReminderState = 'pending',
): StoredReminder {
  const startsAt = at(startsInMinutes);
  return { uid: 'asha', eventId, startsAt, dueAt: startsAt - 60 * MINUTE, state };
}

const wanted = (eventId: string, startsInMinutes: number): WantedReminder => ({
  uid: 'asha',
  eventId,
  startsAt: at(startsInMinutes),
});

describe('the reminders wanted of the lists', () => {
  it('one per listed event that exists with a start; gone events are none', () => {
    const starts: Record<string, number> = { robo: at(61), pitch: at(300) };
    expect(
      wantedReminders(
        [
          { uid: 'asha', reminders: ['robo', 'deleted'] },
          { uid: 'ravi', reminders: ['pitch', 'robo'] },
        ],
        (id) => starts[id] ?? null,
      ),
    ).toEqual([
      { uid: 'asha', eventId: 'robo', startsAt: at(61) },
      { uid: 'ravi', eventId: 'pitch', startsAt: at(300) },
      { uid: 'ravi', eventId: 'robo', startsAt: at(61) },
    ]);
  });
});

describe('keeping the stored reminders in step', () => {
  const cases: [string, StoredReminder[], WantedReminder[], ReturnType<typeof reconcile>][] = [
    [
      'a new reminder 61 minutes away waits, due in one minute',
      [],
      [wanted('robo', 61)],
      { put: [{ ...wanted('robo', 61), dueAt: at(1), state: 'pending' }], remove: [] },
    ],
    [
      'an event moved later: due an hour before the new start, pending again though sent',
      [stored('robo', 61, 'sent')],
      [wanted('robo', 180)],
      { put: [{ ...wanted('robo', 180), dueAt: at(120), state: 'pending' }], remove: [] },
    ],
    [
      'an event deleted (or taken off the list) drops its reminder',
      [stored('robo', 61), stored('pitch', 300)],
      [wanted('pitch', 300)],
      { put: [], remove: [stored('robo', 61)] },
    ],
    [
      'a write that changes neither list nor start keeps a sent reminder sent',
      [stored('robo', 61, 'sent'), stored('pitch', 300, 'skipped')],
      [wanted('robo', 61), wanted('pitch', 300)],
      { put: [], remove: [] },
    ],
  ];
  it.each(cases)('%s', (_name, before, want, expected) => {
    expect(reconcile(before, want)).toEqual(expected);
  });
});

describe('a pending reminder at its due time', () => {
  const cases: [string, StoredReminder, boolean, ReturnType<typeof dueDecision>][] = [
    ['61 minutes before the start it is not due yet', stored('robo', 61), true, null],
    ['exactly an hour before the start it is sent', stored('robo', 60), true, 'send'],
    [
      'due while the server was down, before the start: sent late',
      stored('robo', 20),
      true,
      'send',
    ],
    ['due while the server was down, after the start: dropped', stored('robo', -5), true, 'drop'],
    ['at the very start: dropped', stored('robo', 0), true, 'drop'],
    ['reminders switched off: skipped, not sent', stored('robo', 30), false, 'skip'],
    ['switched off and begun: dropped', stored('robo', -5), false, 'drop'],
    ['one already sent is not decided again', stored('robo', 30, 'sent'), true, null],
  ];
  it.each(cases)('%s', (_name, reminder, enabled, decision) => {
    expect(dueDecision(reminder, NOW, enabled)).toBe(decision);
  });
});

describe('a run of the five-minute job', () => {
  const WINDOW = 5 * MINUTE;
  const handled = (eventId: string, startsInMinutes: number): HandledReminder => ({
    uid: 'asha',
    eventId,
    startsAt: at(startsInMinutes),
  });
  const cases: [
    string,
    WantedReminder[],
    HandledReminder[],
    boolean,
    ReturnType<typeof planWindow>,
  ][] = [
    [
      'sends what falls due before the next run, not what falls due after',
      [wanted('soon', 64), wanted('later', 65)],
      [],
      true,
      { send: [wanted('soon', 64)], skip: [], forget: [] },
    ],
    [
      'sends once: a handled reminder is not sent again',
      [wanted('robo', 50)],
      [handled('robo', 50)],
      true,
      { send: [], skip: [], forget: [] },
    ],
    [
      'an event moved after its reminder went out is reminded of again at the new time',
      [wanted('robo', 62)],
      [handled('robo', 30)],
      true,
      { send: [wanted('robo', 62)], skip: [], forget: [handled('robo', 30)] },
    ],
    [
      'due while no run happened: sent before the start, nothing after it',
      [wanted('late', 10), wanted('begun', -1)],
      [],
      true,
      { send: [wanted('late', 10)], skip: [], forget: [] },
    ],
    [
      'reminders off: skipped and recorded, so not sent later either',
      [wanted('robo', 61)],
      [],
      false,
      { send: [], skip: [wanted('robo', 61)], forget: [] },
    ],
    [
      'records of deleted or begun events are forgotten',
      [wanted('begun', -10)],
      [handled('deleted', 30), handled('begun', -10)],
      true,
      { send: [], skip: [], forget: [handled('deleted', 30), handled('begun', -10)] },
    ],
  ];
  it.each(cases)('%s', (_name, want, done, enabled, expected) => {
    expect(planWindow(want, done, NOW, WINDOW, () => enabled)).toEqual(expected);
  });
});
