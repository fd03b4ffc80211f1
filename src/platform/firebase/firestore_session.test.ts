import { deleteApp, initializeApp } from 'firebase/app';
import { documentSnapshotFromJSON, getFirestore } from 'firebase/firestore';
import { afterAll, describe, expect, it } from 'vitest';
import { Timestamp } from '../../../common/values';
import { readSnapshot } from './firestore_session';

/**
 * A real snapshot of the SDK, built offline from the form it serializes snapshots in (a
 * bundle), with the document as a server sends it: the reading takes the server's values,
 * where the SDK's own `data()` rounds the whole number.
 */
const app = initializeApp(
  { projectId: 'demo-velmora', apiKey: 'demo-key', appId: 'demo-app' },
  'snapshots',
);
afterAll(() => deleteApp(app));

function sdkSnapshot(path: string, fields: object) {
  const name = `projects/demo-velmora/databases/(default)/documents/${path}`;
  const time = { seconds: 1_797_000_000, nanos: 0 };
  const elements = [
    {
      metadata: { id: 'snapshot', createTime: time, version: 1, totalDocuments: 1, totalBytes: 0 },
    },
    { documentMetadata: { name, readTime: time, exists: true } },
    { document: { name, fields, createTime: time, updateTime: time } },
  ];
  const bundle = elements
    .map((element) => {
      const text = JSON.stringify(element);
      return `${new TextEncoder().encode(text).length}${text}`;
    })
    .join('');
  return documentSnapshotFromJSON(getFirestore(app), {
    type: 'firestore/documentSnapshot/1.0',
    bundleSource: 'DocumentSnapshot',
    bundleName: path,
    bundle,
  });
}

describe('reading a snapshot of the SDK', () => {
  it('keeps whole numbers exact and apart from doubles, as the server sent them', () => {
    const path = 'Events/data/events/e1/bestMoments/m1';
    const snapshot = sdkSnapshot(path, {
      phone: { integerValue: '9223372036854775807' },
      ratio: { doubleValue: 3 },
      at: { timestampValue: '2026-12-19T04:30:00.000000005Z' },
    });
    expect(snapshot.data()!.phone).not.toBe(9223372036854775807n); // the SDK's own view rounds
    expect(readSnapshot(path, snapshot)).toEqual({
      id: 'm1',
      path,
      exists: true,
      data: { phone: 9223372036854775807n, ratio: 3, at: new Timestamp(1_797_654_600, 5) },
    });
  });
});
