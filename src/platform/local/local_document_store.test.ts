/*
 * Checks how the document store's queries decode answers and what they send, with `fetch` replaced
 * by a stub. A helper builds a real API client and store over canned wire documents and exposes
 * the request bodies, so the tests cover the path from query spec to decoded snapshot. The stub is
 * global and is therefore removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CloudError } from '../../../common/cloud_error';
import type { QuerySpec } from '../../../common/cloud_types';
import { Timestamp } from '../../../common/values';
import { ApiClient } from './api_client';
import type { LiveConnection } from './live_connection';
import { LocalDocumentStore } from './local_document_store';
import { LocalSession } from './local_session';

const EVENTS = 'Events/data/events';

/** The backend answers every query with these documents; answers what each request sent. */
function storeAnswering(documents: readonly object[]) {
  const sent = vi.fn((_url: string, _init: RequestInit) =>
    Promise.resolve(new Response(JSON.stringify({ documents }))),
  );
  vi.stubGlobal('fetch', sent);
  const api = new ApiClient('http://backend', new LocalSession(null));
  // An empty object is enough for the live connection, since `query` goes over HTTP and never
  // touches it.
  const store = new LocalDocumentStore(api, {} as LiveConnection);
  const bodies = (): unknown[] =>
    sent.mock.calls.map(([, init]): unknown => JSON.parse(init.body as string));
  return { store, bodies };
}

/**
 * Null `fields` stand for a document that does not exist, so `exists` follows from them.
 */
const wire = (id: string, fields: object | null) => ({
  path: `${EVENTS}/${id}`,
  id,
  exists: fields !== null,
  fields,
});

const robotics = wire('e1', {
  title: 'Robotics Night',
  startDate: { $timestamp: '2026-12-19T10:00:00+05:30' },
  coordinatorPhone: 9_000_000_001,
  about: 'Build a robot',
});

describe('LocalDocumentStore queries', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each<{ case: string; spec: QuerySpec; data: object }>([
    {
      case: 'every field',
      spec: {},
      data: {
        title: 'Robotics Night',
        startDate: new Timestamp(Date.UTC(2026, 11, 19, 4, 30) / 1000, 0),
        coordinatorPhone: 9_000_000_001n,
        about: 'Build a robot',
      },
    },
    {
      case: 'only the fields asked for, those present',
      spec: { fields: ['title', 'startDate', 'endDate'] },
      data: {
        title: 'Robotics Night',
        startDate: new Timestamp(Date.UTC(2026, 11, 19, 4, 30) / 1000, 0),
      },
    },
  ])('decodes $case, with the same request to the backend', async ({ spec, data }) => {
    // The second document does not exist; its snapshot keeps its place in the result, with null
    // data.
    const { store, bodies } = storeAnswering([robotics, wire('e2', null)]);
    const snapshots = await store.query(EVENTS, spec);
    expect(snapshots.map((snapshot) => snapshot.data)).toEqual([data, null]);
    // The requested fields do not show in the body: narrowing happens after the answer arrives.
    expect(bodies()).toEqual([{ collection: EVENTS }]);
  });

  it.each([
    { case: 'a field asked for', fields: ['title', 'startDate'], fails: true },
    { case: 'a field not asked for', fields: ['title'], fails: false },
  ])('fails the query on an unreadable document only for $case', async ({ fields, fails }) => {
    // `soon` is no readable time, so `startDate` fails to decode, but only when that field is
    // asked for.
    const broken = wire('e3', { title: 'Drone Cup', startDate: { $timestamp: 'soon' } });
    const { store } = storeAnswering([robotics, broken]);
    const read = store.query(EVENTS, { fields });
    if (fails) {
      await expect(read).rejects.toThrow(CloudError);
      await expect(read).rejects.toThrow(`Unreadable document "${EVENTS}/e3"`);
    } else {
      const titles = (await read).map((snapshot) => snapshot.data?.title);
      expect(titles).toEqual(['Robotics Night', 'Drone Cup']);
    }
  });
});
