import type { Plugin } from 'vite';
import { CONNECT_SOURCES_FILE, connectOriginOf } from '../server/http/connect_sources';

/**
 * Writes the origins the built app connects to besides its own (the quotes service, when a
 * college points `VITE_QUOTES_SERVICE_BASE_URL` elsewhere) into the build, for the server's
 * content security policy. A setting that is no http(s) address fails the build.
 */
export function connectSourcesPlugin(): Plugin {
  let sources: string[] = [];
  return {
    name: 'velmora-connect-sources',
    apply: 'build',
    configResolved(config) {
      const origin = connectOriginOf(String(config.env.VITE_QUOTES_SERVICE_BASE_URL ?? ''));
      sources = origin === null ? [] : [origin];
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: CONNECT_SOURCES_FILE,
        source: `${JSON.stringify({ connectSrc: sources })}\n`,
      });
    },
  };
}
