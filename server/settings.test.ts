import { describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_PASSWORD, readSettings } from './settings';

const SMTP = {
  SMTP_HOST: 'smtp.college.edu',
  SMTP_USER: 'app@college.edu',
  SMTP_PASSWORD: 'abcd efgh ijkl mnop',
};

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
    });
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
  ])('names the bad setting %s in %j', (name, env) => {
    expect(() => readSettings(env)).toThrow(new RegExp(`^Bad setting ${name}: `));
  });

  it('refuses production without a mail server, and never echoes the password', () => {
    expect(() => readSettings({ VELMORA_MODE: 'production' })).toThrow(
      /set SMTP_HOST, SMTP_USER and SMTP_PASSWORD/,
    );
    expect(() => readSettings({ ...SMTP, SMTP_HOST: '' })).toThrow(/go together/);
    const refusal = (() => {
      try {
        readSettings({ ...SMTP, SMTP_USER: 'nope' });
        return '';
      } catch (error) {
        return (error as Error).message;
      }
    })();
    expect(refusal).toMatch(/^Bad setting SMTP_USER/);
    expect(refusal).not.toContain(SMTP.SMTP_PASSWORD);
  });
});
