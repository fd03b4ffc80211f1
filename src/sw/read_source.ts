/**
 * The message the service worker posts to a page after it answered one of the page's reads:
 * from the network, or from the answer it saved earlier because the network failed or was slow.
 */
export type ReadSource = 'network' | 'saved';

export interface ReadSourceMessage {
  readonly type: 'velmora:read-source';
  readonly source: ReadSource;
}

export function readSourceMessage(source: ReadSource): ReadSourceMessage {
  return { type: 'velmora:read-source', source };
}

export function isReadSourceMessage(data: unknown): data is ReadSourceMessage {
  const message = data as Partial<ReadSourceMessage> | null;
  return (
    message?.type === 'velmora:read-source' &&
    (message.source === 'network' || message.source === 'saved')
  );
}
