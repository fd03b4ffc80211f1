/*
 * Checks that work handed to `AfterAnswer` starts after the response, reports its failures only to
 * the log, and delays closing the app for a limited time. Each test builds a real Fastify app
 * around the work it passes in, sends one injected request and then closes the app.
 */
import Fastify, { type FastifyReply } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import type { ServerLog } from '../../backend-common/server_log';
import { AfterAnswer } from './after_answer';

function recordingLog(): ServerLog & { errors: unknown[][] } {
  const errors: unknown[][] = [];
  return { errors, info: () => {}, error: (...line) => errors.push(line) };
}

/** An app whose one route answers at once and hands `work` to run after its answer. */
async function appRunning(work: (reply: FastifyReply) => Promise<void>, closeWaitMs?: number) {
  const log = recordingLog();
  const afterAnswer = new AfterAnswer(log, closeWaitMs);
  const app = Fastify();
  // Must come before `ready()`, since Fastify accepts no new hooks once it has started.
  afterAnswer.install(app);
  app.post('/ask', (_request, reply) => {
    afterAnswer.run(reply, 'The work failed:', () => work(reply));
    return { ok: true };
  });
  await app.ready();
  return { app, log };
}

describe('work after the answer', () => {
  it('starts once the answer has gone out, and does not hold it', async () => {
    let answeredFirst: boolean | undefined;
    let release = () => {};
    const { app } = await appRunning(async (reply) => {
      // Node sets `writableFinished` only when the whole response has been flushed, so true proves
      // the order.
      answeredFirst = reply.raw.writableFinished;
      await new Promise<void>((resolve) => (release = resolve));
    });
    const response = await app.inject({ method: 'POST', url: '/ask' });
    expect(response.json()).toEqual({ ok: true });
    // The injected response can arrive before the work has begun, so the test waits for the flag.
    await vi.waitUntil(() => answeredFirst !== undefined, { timeout: 10_000 });
    expect(answeredFirst).toBe(true);
    // Without this, `close()` would wait out the full default bound of ten seconds.
    release();
    await app.close();
  });

  it('logs a failure, which the answer never shows', async () => {
    const { app, log } = await appRunning(() => Promise.reject(new Error('mail server gone')));
    const response = await app.inject({ method: 'POST', url: '/ask' });
    expect(response.statusCode).toBe(200);
    await vi.waitUntil(() => log.errors.length > 0, { timeout: 10_000 });
    expect(log.errors).toEqual([['The work failed:', new Error('mail server gone')]]);
    await app.close();
  });

  it('is waited for when the app closes', async () => {
    let finished = false;
    const { app } = await appRunning(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
      finished = true;
    });
    await app.inject({ method: 'POST', url: '/ask' });
    // Closing has to outlast the 50 ms of work, or the flag is still false below.
    await app.close();
    expect(finished).toBe(true);
  });

  it('does not keep the app from closing for ever', async () => {
    // This work never settles, so only the 50 ms bound lets `close()` resolve.
    const { app } = await appRunning(() => new Promise<void>(() => {}), 50);
    await app.inject({ method: 'POST', url: '/ask' });
    await expect(app.close()).resolves.toBeUndefined();
  });
});
