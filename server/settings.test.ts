import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_PASSWORD, readSettings, readTlsFiles } from './settings';

const SMTP = {
  SMTP_HOST: 'smtp.college.edu',
  SMTP_USER: 'app@college.edu',
  SMTP_PASSWORD: 'abcd efgh ijkl mnop',
};

/** Everything a production server behind a reverse proxy needs. */
const PRODUCTION = {
  ...SMTP,
  VELMORA_MODE: 'production',
  VELMORA_PUBLIC_URL: 'https://velmora.college.edu',
  VELMORA_TRUSTED_PROXIES: '127.0.0.1',
};

/** The message of the refusal of `env`, or '' when the settings are taken. */
function refusal(env: NodeJS.ProcessEnv): string {
  try {
    readSettings(env);
    return '';
  } catch (error) {
    return (error as Error).message;
  }
}

describe('settings', () => {
  it('has safe local defaults, and empty values count as unset', () => {
    const defaults = {
      port: 8080,
      host: '127.0.0.1',
      dataDir: './.velmora',
      mode: 'local',
      publicUrl: undefined,
      smtp: undefined,
      demoPassword: 'velmora-demo',
      trustedProxies: [],
      tls: undefined,
      logLevel: 'info',
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      testClock: false,
      liveConnectionsPerClient: 20,
    };
    expect(readSettings({})).toEqual(defaults);
    expect(
      readSettings({
        PORT: '',
        HOST: '',
        VELMORA_MODE: '',
        SMTP_HOST: '',
        SMTP_USER: '',
        SMTP_PASSWORD: '',
        VELMORA_DEMO_PASSWORD: '',
        VELMORA_TRUSTED_PROXIES: '',
        TLS_CERT_FILE: '',
        TLS_KEY_FILE: '',
        VELMORA_LOG_LEVEL: '',
        VELMORA_TIME_ZONE: '',
        VELMORA_TEST_CLOCK: '',
        VELMORA_LIVE_CONNECTIONS_PER_CLIENT: '',
      }),
    ).toEqual(defaults);
    expect(DEFAULT_DEMO_PASSWORD).toBe('velmora-demo');
  });

  it('reads every setting', () => {
    const env = {
      PORT: '9000',
      HOST: '0.0.0.0',
      VELMORA_DATA_DIR: '/srv/velmora',
      VELMORA_MODE: 'production',
      VELMORA_PUBLIC_URL: 'https://app.college.edu/',
      VELMORA_DEMO_PASSWORD: 'another-demo',
      VELMORA_TRUSTED_PROXIES: ' 10.0.0.5, 192.168.1.0/24,::1 ',
      TLS_CERT_FILE: '/etc/velmora/cert.pem',
      TLS_KEY_FILE: '/etc/velmora/key.pem',
      VELMORA_LOG_LEVEL: 'WARN',
      VELMORA_TIME_ZONE: 'Asia/Kolkata',
      VELMORA_TEST_CLOCK: '0',
      VELMORA_LIVE_CONNECTIONS_PER_CLIENT: '2000',
      ...SMTP,
    };
    expect(readSettings(env)).toEqual({
      port: 9000,
      host: '0.0.0.0',
      dataDir: '/srv/velmora',
      mode: 'production',
      publicUrl: 'https://app.college.edu',
      smtp: { host: 'smtp.college.edu', user: 'app@college.edu', password: 'abcd efgh ijkl mnop' },
      demoPassword: 'another-demo',
      trustedProxies: ['10.0.0.5', '192.168.1.0/24', '::1'],
      tls: { certFile: '/etc/velmora/cert.pem', keyFile: '/etc/velmora/key.pem' },
      logLevel: 'warn',
      timeZone: 'Asia/Kolkata',
      testClock: false,
      liveConnectionsPerClient: 2000,
    });
    expect(readSettings({ VELMORA_TEST_CLOCK: '1' }).testClock).toBe(true);
  });

  it.each([
    ['nothing', {}, 'local'],
    ['a real SMTP host alone', SMTP, 'local'],
    [
      'a real SMTP host and a public address',
      { ...PRODUCTION, VELMORA_MODE: undefined },
      'production',
    ],
    ['VELMORA_MODE=local over both', { ...PRODUCTION, VELMORA_MODE: 'local' }, 'local'],
  ])('chooses the mode from %s', (_case, env, mode) => {
    expect(readSettings(env).mode).toBe(mode);
  });

  it.each([
    ['PORT', { PORT: 'eighty' }],
    ['PORT', { PORT: '70000' }],
    ['VELMORA_MODE', { VELMORA_MODE: 'staging' }],
    ['VELMORA_PUBLIC_URL', { VELMORA_PUBLIC_URL: 'javascript:alert(1)' }],
    ['VELMORA_DEMO_PASSWORD', { VELMORA_DEMO_PASSWORD: 'short' }],
    ['SMTP_HOST', { ...SMTP, SMTP_HOST: 'smtp://college.edu' }],
    ['SMTP_USER', { ...SMTP, SMTP_USER: 'not an address' }],
    ['SMTP_PASSWORD', { ...SMTP, SMTP_PASSWORD: '' }],
    ['SMTP_HOST', { VELMORA_MODE: 'production' }],
    ['VELMORA_TRUSTED_PROXIES', { VELMORA_TRUSTED_PROXIES: 'true' }],
    ['VELMORA_TRUSTED_PROXIES', { VELMORA_TRUSTED_PROXIES: '*' }],
    ['VELMORA_TRUSTED_PROXIES', { VELMORA_TRUSTED_PROXIES: '10.0.0.0/33' }],
    ['VELMORA_TRUSTED_PROXIES', { VELMORA_TRUSTED_PROXIES: 'proxy.college.edu' }],
    ['TLS_KEY_FILE', { TLS_CERT_FILE: '/etc/velmora/cert.pem' }],
    ['VELMORA_LOG_LEVEL', { VELMORA_LOG_LEVEL: 'loud' }],
    ['VELMORA_TIME_ZONE', { VELMORA_TIME_ZONE: 'Mars/Olympus' }],
    ['VELMORA_TEST_CLOCK', { VELMORA_TEST_CLOCK: 'yes' }],
    ['VELMORA_TEST_CLOCK', { ...PRODUCTION, VELMORA_TEST_CLOCK: '1' }],
    ['VELMORA_LIVE_CONNECTIONS_PER_CLIENT', { VELMORA_LIVE_CONNECTIONS_PER_CLIENT: '0' }],
    ['VELMORA_LIVE_CONNECTIONS_PER_CLIENT', { VELMORA_LIVE_CONNECTIONS_PER_CLIENT: '1.5' }],
    ['VELMORA_LIVE_CONNECTIONS_PER_CLIENT', { VELMORA_LIVE_CONNECTIONS_PER_CLIENT: 'many' }],
  ])('names the bad setting %s in %j', (name, env) => {
    expect(refusal(env)).toMatch(new RegExp(`^Bad setting ${name}: `));
  });

  it.each([
    '0.0.0.0/0',
    '::/0',
    '0.0.0.0/1,128.0.0.0/1',
    '10.0.0.5, 10.0.0.0/15',
    '2001:db8::/47',
    '::ffff:0:0/96',
  ])('refuses proxy ranges that trust too many senders (%s), saying why', (proxies) => {
    const message = refusal({ VELMORA_TRUSTED_PROXIES: proxies });
    expect(message).toMatch(
      /^Bad setting VELMORA_TRUSTED_PROXIES: a trusted proxy is a host or a small network.*at most \/16 \(IPv4\) or \/48 \(IPv6\)$/,
    );
    for (const entry of proxies.split(',')) expect(message).not.toContain(entry.trim());
  });

  it('takes proxy ranges up to a /16 of IPv4 or a /48 of IPv6', () => {
    const proxies = ['10.1.0.0/16', '2001:db8:1::/48', '::ffff:10.1.0.0/112', '::1', '10.0.0.5/32'];
    expect(readSettings({ VELMORA_TRUSTED_PROXIES: proxies.join(',') }).trustedProxies).toEqual(
      proxies,
    );
  });

  it('takes production behind a proxy, or with a certificate of its own', () => {
    expect(readSettings(PRODUCTION).mode).toBe('production');
    const withCertificate = {
      ...PRODUCTION,
      VELMORA_TRUSTED_PROXIES: '',
      TLS_CERT_FILE: 'cert.pem',
      TLS_KEY_FILE: 'key.pem',
    };
    expect(readSettings(withCertificate).tls).toEqual({
      certFile: 'cert.pem',
      keyFile: 'key.pem',
    });
  });

  it.each([
    [
      'no mail server',
      { SMTP_HOST: '', SMTP_USER: '', SMTP_PASSWORD: '' },
      'SMTP_HOST',
      /set SMTP_HOST, SMTP_USER and SMTP_PASSWORD/,
    ],
    [
      'an SMTP password too short',
      { SMTP_PASSWORD: 'pw-1234' },
      'SMTP_PASSWORD',
      /too short .*at least 8 characters/,
    ],
    ['no public address', { VELMORA_PUBLIC_URL: '' }, 'VELMORA_PUBLIC_URL', /missing/],
    [
      'a plain http public address',
      { VELMORA_PUBLIC_URL: 'http://velmora.college.edu' },
      'VELMORA_PUBLIC_URL',
      /HTTPS/,
    ],
    [
      'neither a proxy nor a certificate',
      { VELMORA_TRUSTED_PROXIES: '' },
      'VELMORA_TRUSTED_PROXIES',
      /TLS_CERT_FILE and TLS_KEY_FILE/,
    ],
  ])(
    'refuses production with %s, naming the setting and never its value',
    (_case, change, name, why) => {
      const env = { ...PRODUCTION, ...change };
      const message = refusal(env);
      expect(message).toMatch(new RegExp(`^Bad setting ${name}: `));
      expect(message).toMatch(why);
      for (const secret of [SMTP.SMTP_PASSWORD, 'pw-1234']) expect(message).not.toContain(secret);
    },
  );

  it('says why production was chosen when no mode was set', () => {
    const message = refusal({ ...PRODUCTION, VELMORA_MODE: '', SMTP_PASSWORD: 'short' });
    expect(message).toMatch(
      /chosen as SMTP_HOST and VELMORA_PUBLIC_URL are set; VELMORA_MODE=local/,
    );
  });

  it('keeps the mail settings together, and never echoes the password', () => {
    expect(refusal({ ...SMTP, SMTP_HOST: '' })).toMatch(/go together/);
    const message = refusal({ ...SMTP, SMTP_USER: 'nope' });
    expect(message).toMatch(/^Bad setting SMTP_USER/);
    expect(message).not.toContain(SMTP.SMTP_PASSWORD);
  });
});

describe('the certificate files', () => {
  it('are read, and one that cannot be read or is of the wrong kind is named by its setting', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-tls-'));
    try {
      const cert = join(dir, 'cert.pem');
      const key = join(dir, 'key.pem');
      writeFileSync(cert, '-----BEGIN CERTIFICATE-----\nMIIB\n-----END CERTIFICATE-----\n');
      writeFileSync(
        key,
        '-----BEGIN PRIVATE KEY-----\nsecret-key-body\n-----END PRIVATE KEY-----\n',
      );
      expect(readTlsFiles({ certFile: cert, keyFile: key }).key).toContain('secret-key-body');
      const failures = [
        [
          { certFile: join(dir, 'missing.pem'), keyFile: key },
          /^Bad setting TLS_CERT_FILE: cannot read .*ENOENT/,
        ],
        [{ certFile: cert, keyFile: cert }, /^Bad setting TLS_KEY_FILE: .* not a PEM file/],
        [{ certFile: key, keyFile: key }, /^Bad setting TLS_CERT_FILE: .* not a PEM file/],
      ] as const;
      for (const [files, problem] of failures) {
        let message = '';
        try {
          readTlsFiles(files);
        } catch (error) {
          message = (error as Error).message;
        }
        expect(message).toMatch(problem);
        expect(message).not.toContain('secret-key-body');
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
