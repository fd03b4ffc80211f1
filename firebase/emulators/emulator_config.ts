import { join, relative } from 'node:path';

/** The parts of `firebase.json` an emulator run reads. */
export interface KitConfig {
  readonly hosting: { readonly public: string; readonly headers: readonly HeaderRule[] } & Record<
    string,
    unknown
  >;
  readonly functions: unknown;
  readonly emulators: Record<string, unknown>;
}

interface HeaderRule {
  readonly source: string;
  readonly headers: readonly { readonly key: string; readonly value: string }[];
}

/**
 * The kit's configuration for an emulator run, written into `configDir`: every emulator on
 * loopback at `ports`, the hosted app from `hostingDir` (else the kit's), and its security
 * policy letting the page reach the emulators (`connect-src`), which the deployed policy never
 * does.
 */
export function emulatorRunConfig(
  kit: KitConfig,
  dirs: { readonly kitDir: string; readonly configDir: string; readonly hostingDir?: string },
  ports: Readonly<Record<string, number | undefined>>,
): object {
  const emulators: Record<string, unknown> = { ...kit.emulators };
  for (const [name, port] of Object.entries(ports)) {
    if (port !== undefined) emulators[name] = { host: '127.0.0.1', port };
  }
  const origins = ['auth', 'functions', 'firestore']
    .filter((name) => ports[name] !== undefined)
    .map((name) => `http://127.0.0.1:${ports[name]}`);
  return {
    hosting: {
      ...kit.hosting,
      // The Hosting emulator finds no file under an absolute folder: one relative to the config.
      public: relative(dirs.configDir, dirs.hostingDir ?? join(dirs.kitDir, kit.hosting.public)),
      headers: kit.hosting.headers.map((rule) => ({
        ...rule,
        headers: rule.headers.map((header) =>
          header.key === 'Content-Security-Policy'
            ? { ...header, value: withConnectSources(header.value, origins) }
            : header,
        ),
      })),
    },
    functions: kit.functions,
    emulators,
  };
}

function withConnectSources(policy: string, origins: readonly string[]): string {
  return policy
    .split(';')
    .map((directive) => {
      const trimmed = directive.trim();
      return trimmed.split(/\s+/)[0] === 'connect-src' ? [trimmed, ...origins].join(' ') : trimmed;
    })
    .join('; ');
}
