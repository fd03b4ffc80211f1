import Fastify from 'fastify';

/** A bare endpoint, on the same framework, that answers one fixed JSON body per route. */
export interface BareEndpoint {
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * Serves `POST <route>` with its canned answer: a request body is parsed as usual, nothing is
 * stored, no session or access rule is looked at, and the answer is serialized afresh each time.
 */
export async function startBareEndpoint(
  answers: Readonly<Record<string, unknown>>,
): Promise<BareEndpoint> {
  const app = Fastify({ logger: false });
  for (const [route, answer] of Object.entries(answers)) app.post(route, () => answer);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no address');
  return { origin: `http://127.0.0.1:${address.port}`, close: () => app.close() };
}
