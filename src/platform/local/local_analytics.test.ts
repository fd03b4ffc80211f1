/*
 * Tests how `LocalAnalytics` queues, batches, retries and drops events. `fetch` is replaced by a
 * `HeldNetwork`, whose requests stay open until `answer` settles them, and fake timers control the
 * retry delays. A test logs events, answers requests one by one and reads from `requests` what was
 * sent and in which order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_ANALYTICS_EVENTS_PER_REQUEST } from '../../../common/analytics_batch';
import { LocalAnalytics, MAX_QUEUED_EVENTS, whenPageLeaves } from './local_analytics';

interface SentEvent {
  readonly name: string;
  readonly params: Record<string, string>;
  readonly userId: string | null;
}

/** A network whose requests wait until the test answers them, oldest first. */
class HeldNetwork {
  /**
   * Keeps every request in sending order, so an index stays valid; `answers` holds only the open
   * ones and shrinks as they are settled.
   */
  readonly requests: { events: SentEvent[]; keepalive: boolean }[] = [];
  private readonly answers: ((outcome: Response | Error) => void)[] = [];

  readonly fetch = vi.fn((_url: string, init: RequestInit) => {
    const { events } = JSON.parse(init.body as string) as { events: SentEvent[] };
    this.requests.push({ events, keepalive: init.keepalive === true });
    return new Promise<Response>((resolve, reject) => {
      this.answers.push((outcome) =>
        outcome instanceof Error ? reject(outcome) : resolve(outcome),
      );
    });
  });

  /** Answers the oldest open request and lets the queue react. */
  async answer(outcome: Response | Error = new Response('{"ok":true}')): Promise<void> {
    const next = this.answers.shift();
    if (!next) throw new Error('no request is waiting for an answer');
    next(outcome);
    // Advancing by 0 ms lets promise callbacks run without moving the clock, so none of a retry
    // delay is used up here.
    await vi.advanceTimersByTimeAsync(0);
  }

  get waiting(): number {
    return this.answers.length;
  }

  names(request: number): string[] {
    return this.requests[request]!.events.map((event) => event.name);
  }
}

let network: HeldNetwork;
/**
 * Given in place of `whenPageLeaves` where leaving plays no part: it ignores its arguments and so
 * never reports that the page is going.
 */
const staysOpen = () => {};

beforeEach(() => {
  vi.useFakeTimers();
  network = new HeldNetwork();
  vi.stubGlobal('fetch', network.fetch);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('LocalAnalytics', () => {
  it('hands an event over at once, while its request has not been answered', async () => {
    const analytics = new LocalAnalytics('', staysOpen);
    let handedOver = false;
    // The request is never answered in this test, so the flag can turn true only if `logEvent`
    // does not wait for the network.
    void analytics.logEvent('app_open').then(() => (handedOver = true));
    await vi.advanceTimersByTimeAsync(0);

    expect(handedOver).toBe(true);
    expect(network.names(0)).toEqual(['app_open']);
  });

  it('sends one request at a time: what is logged meanwhile follows in one batch, in order', async () => {
    const analytics = new LocalAnalytics('', staysOpen);
    void analytics.logEvent('app_open');
    void analytics.logEvent('screen_view', { screen_name: '/' });
    void analytics.setUserId('uid-7');
    void analytics.logEvent('Auth_Screen', { value: 'SignIn Button clicked' });
    expect(network.requests).toHaveLength(1);

    await network.answer();
    // An event keeps the user id that held when it was logged: `screen_view` came before
    // `setUserId` and still has null, although it is sent afterwards.
    expect(network.requests[1]!.events).toEqual([
      { name: 'screen_view', params: { screen_name: '/' }, userId: null },
      { name: 'set_user_id', params: {}, userId: 'uid-7' },
      { name: 'Auth_Screen', params: { value: 'SignIn Button clicked' }, userId: 'uid-7' },
    ]);
    expect(network.requests.every((request) => request.keepalive)).toBe(true);
  });

  it('keeps each request within the batch limit', async () => {
    const analytics = new LocalAnalytics('', staysOpen);
    // The first event leaves alone at once, so of limit + 3 events limit + 2 remain: one full
    // batch, then a batch of 2.
    const count = MAX_ANALYTICS_EVENTS_PER_REQUEST + 3;
    for (let i = 0; i < count; i++) void analytics.logEvent(`e${i}`);
    await network.answer();
    await network.answer();
    await network.answer();

    expect(network.requests.map((request) => request.events.length)).toEqual([
      1,
      MAX_ANALYTICS_EVENTS_PER_REQUEST,
      2,
    ]);
  });

  it.each([
    ['no network', new Error('Failed to fetch')],
    ['a busy server', new Response('{}', { status: 503 })],
    ['the rate limit', new Response('{}', { status: 429 })],
  ])('after %s, tries the same events again later, before newer ones', async (_case, failure) => {
    const analytics = new LocalAnalytics('', staysOpen);
    void analytics.logEvent('app_open');
    await network.answer(failure);
    // Logged during the retry delay, this event starts no request of its own; it joins the failed
    // one, behind it, when the 1,000 ms are over.
    void analytics.logEvent('screen_view');
    expect(network.requests).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(1_000);
    expect(network.names(1)).toEqual(['app_open', 'screen_view']);
    await network.answer();
    // The success settles both events, so no third request follows.
    expect(network.requests).toHaveLength(2);
  });

  it('waits longer after each failure in a row, and starts over after a success', async () => {
    const analytics = new LocalAnalytics('', staysOpen);
    void analytics.logEvent('app_open');
    const retriedAfter: number[] = [];
    for (let attempt = 0; attempt < 3; attempt++) {
      await network.answer(new Error('offline'));
      const before = network.requests.length;
      let waited = 0;
      // Moves the clock in steps of 250 ms until a new request appears. The expected waits are
      // multiples of that step, reached after 4, 8 and 16 rounds, so the measurement is exact.
      while (network.requests.length === before) {
        await vi.advanceTimersByTimeAsync(250);
        waited += 250;
      }
      retriedAfter.push(waited);
    }
    expect(retriedAfter).toEqual([1_000, 2_000, 4_000]);

    await network.answer();
    void analytics.logEvent('screen_view');
    // The success in between resets the delay: this failure is retried after 1,000 ms again, not
    // after the longer wait reached above.
    await network.answer(new Error('offline'));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(network.names(network.requests.length - 1)).toEqual(['screen_view']);
  });

  it('drops an event the server refuses and goes on with the next', async () => {
    const analytics = new LocalAnalytics('', staysOpen);
    void analytics.logEvent('x'.repeat(200));
    void analytics.logEvent('screen_view');
    // Unlike 429 and 503, a 400 is final: sending the same event again would hold up those behind
    // it, so the second request must carry only `screen_view`.
    await network.answer(new Response('{}', { status: 400 }));

    expect(network.names(1)).toEqual(['screen_view']);
  });

  it.each([
    ['is closed', () => window.dispatchEvent(new Event('pagehide'))],
    [
      'goes to the background',
      () => {
        // `visibilityState` is a read-only getter, so a spy replaces it; `restoreAllMocks` puts it
        // back after the test.
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('when the page %s, sends what is queued at once', async (_case, leave) => {
    const analytics = new LocalAnalytics('', whenPageLeaves);
    void analytics.logEvent('app_open');
    void analytics.logEvent('screen_view');
    void analytics.logEvent('Blog_Likes', { value: 'b1' });
    expect(network.requests).toHaveLength(1);

    leave();
    // Leaving overrides the rule of one request at a time: the second goes out while the first is
    // still unanswered, as there may be no later chance.
    expect(network.requests).toHaveLength(2);
    expect(network.names(1)).toEqual(['screen_view', 'Blog_Likes']);
    expect(network.requests[1]!.keepalive).toBe(true);

    // Nothing goes twice once the first request is answered.
    await network.answer();
    await network.answer();
    expect(network.requests).toHaveLength(2);
  });

  it('keeps the newest events when too many wait for a network that does not come back', async () => {
    const analytics = new LocalAnalytics('', staysOpen);
    void analytics.logEvent('oldest');
    await network.answer(new Error('offline'));
    // The failed `oldest` is still waiting, so these events bring the queue to one above its
    // limit, and the oldest has to give way.
    for (let i = 1; i <= MAX_QUEUED_EVENTS; i++) void analytics.logEvent(`e${i}`);

    await vi.advanceTimersByTimeAsync(1_000);
    // An answer can start the next batch, so this goes on until no request is open.
    while (network.waiting > 0) await network.answer();
    // The first request is left out because it is the failed one that carried `oldest`.
    const sent = network.requests.slice(1).flatMap((request) => request.events);
    expect(sent).toHaveLength(MAX_QUEUED_EVENTS);
    expect([sent[0]?.name, sent.at(-1)?.name]).toEqual(['e1', `e${MAX_QUEUED_EVENTS}`]);
  });
});
