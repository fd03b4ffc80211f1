import { afterEach, describe, expect, it, vi } from 'vitest';
import { STUDIO_ROUTES } from '../../common/api';
import { setCloudForTests } from '../platform/cloud';
import type { CloudPorts } from '../platform/ports';
import { connectStudio } from './studio_ports';

/** Every request the studio's adapter makes, refused once noted. */
function transport() {
  const calls: string[] = [];
  const note = (...what: unknown[]) => {
    calls.push(what.filter((part) => typeof part === 'string').join(' '));
    return Promise.reject(new Error('not reachable in this test'));
  };
  const api = {
    get: (route: string) => note('GET', route),
    post: (route: string) => note('POST', route),
    request: (method: string, route: string) => note(method, route),
  };
  const functions = { call: (name: string) => note(name) };
  // The app's ports of both modes at once; each mode's adapter takes only its own parts.
  const ports = { api, functions, accounts: { auth: {} } } as unknown as CloudPorts;
  return { calls, ports };
}

afterEach(() => {
  vi.unstubAllEnvs();
  setCloudForTests(null);
});

describe('the studio connects by the build mode', () => {
  it.each([
    {
      backend: 'embedded',
      opens: `POST ${STUDIO_ROUTES.open}`,
      lists: `GET ${STUDIO_ROUTES.pictures}`,
    },
    { backend: 'firebase', opens: 'studioOpen', lists: null },
  ])('$backend: opens records through its own transport', async ({ backend, opens, lists }) => {
    vi.stubEnv('VITE_BACKEND', backend);
    const { calls, ports } = transport();
    setCloudForTests(ports);
    const studio = await connectStudio();

    await expect(studio.studio.open('Events/data/events/fair')).rejects.toThrow();
    expect(calls).toEqual([opens]);
    // Only the embedded backend stores pictures; elsewhere the part is absent, not broken.
    if (lists === null) expect(studio.pictures).toBeUndefined();
    else {
      await expect(studio.pictures!.list()).rejects.toThrow();
      expect(calls).toEqual([opens, lists]);
    }
  });
});
