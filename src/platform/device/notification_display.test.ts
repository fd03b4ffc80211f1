/*
 * Pins down the identity a push notification gets, which decides whether it replaces another one.
 * A clock time becomes an id in whole seconds, and `NotificationSlots` adds a place within that
 * second to form a tag. A message's own id, when present, takes precedence over that tag. Times
 * are passed in, so no result depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import {
  NotificationSlots,
  isShown,
  notificationId,
  notificationTag,
} from './notification_display';

const at = (iso: string) => Date.parse(iso);

describe('notification ids', () => {
  // In the last row 2 ** 31 seconds is one past the largest signed 32-bit value, 2147483647, so `|
  // 0` turns it into -2147483648.
  it.each([
    ['the start of a second', at('2026-12-20T10:00:00.000Z'), 1797760800],
    ['the last millisecond of that second', at('2026-12-20T10:00:00.999Z'), 1797760800],
    ['the next second', at('2026-12-20T10:00:01.000Z'), 1797760801],
    ['the epoch', 0, 0],
    ['past the 32-bit range, wrapped as a signed value', 2 ** 31 * 1000, -(2 ** 31)],
  ])('are whole seconds since the epoch at %s', (_when, nowMs, id) => {
    expect(notificationId(nowMs)).toBe(id);
  });
});

describe('notification slots', () => {
  it('give messages of one second the same id and each its own tag; a new second starts over', () => {
    const slots = new NotificationSlots('page');
    const times = [
      '2026-12-20T10:00:00.010Z',
      '2026-12-20T10:00:00.500Z',
      '2026-12-20T10:00:00.999Z',
      '2026-12-20T10:00:01.000Z',
      '2026-12-20T10:00:01.300Z',
      '2026-12-20T10:00:03.000Z',
    ];
    expect(times.map((time) => slots.next(at(time)))).toEqual([
      { id: 1797760800, tag: 'page:1797760800-0' },
      { id: 1797760800, tag: 'page:1797760800-1' },
      { id: 1797760800, tag: 'page:1797760800-2' },
      { id: 1797760801, tag: 'page:1797760801-0' },
      { id: 1797760801, tag: 'page:1797760801-1' },
      { id: 1797760803, tag: 'page:1797760803-0' },
    ]);
  });

  // A fresh counter starts at place 0, finds 0 and 1 taken and settles on 2. The next call, still
  // in that second, counts on to 3 although `shown` was not given the tag just handed out.
  it('skip the places of notifications on show, as after a restart within the second', () => {
    const now = at('2026-12-20T10:00:00.200Z');
    const shown = new Set(['worker:1797760800-0', 'worker:1797760800-1']);
    const restarted = new NotificationSlots('worker');
    expect(restarted.next(now, shown).tag).toBe('worker:1797760800-2');
    expect(restarted.next(now + 100, shown).tag).toBe('worker:1797760800-3');
  });

  it('keep the page and the service worker apart in the same second', () => {
    const now = at('2026-12-20T10:00:00.000Z');
    const page = new NotificationSlots('page').next(now);
    const worker = new NotificationSlots('worker').next(now);
    expect(page.id).toBe(worker.id);
    expect(page.tag).not.toBe(worker.tag);
  });
});

describe('notification tags', () => {
  const now = at('2026-12-20T10:00:00.000Z');
  const page = new NotificationSlots('page').next(now);
  const worker = new NotificationSlots('worker').next(now);
  it.each([
    ['a message shown by the page', { messageId: 'm1' }, page, 'message:m1'],
    ['the same message shown by the service worker', { messageId: 'm1' }, worker, 'message:m1'],
    ['a message without an id', {}, page, page.tag],
  ])('are the message id, whoever shows it: %s', (_case, message, slot, tag) => {
    expect(notificationTag(message, slot)).toBe(tag);
  });
});

describe('isShown', () => {
  // The search for `m2` reaches the entry with null `data` and must not throw. That entry would
  // also match an undefined id, since both sides compare as undefined, if `isShown` did not return
  // false for it first.
  const shown = [{ data: { id: 1, messageId: 'm1' } }, { data: null }] as unknown as Notification[];
  it.each([
    ['a message on show', 'm1', true],
    ['another message', 'm2', false],
    ['a message without an id', undefined, false],
  ])('answers for %s', (_case, messageId, expected) => {
    expect(isShown(shown, messageId)).toBe(expected);
  });
});
