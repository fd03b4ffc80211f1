import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('settings', () => {
  it('has safe local defaults, and empty values count as unset', () => {
    const defaults = {
      port: 8080,
      host: '127.0.0.1',
      dataDir: './.velmora',
      mode: 'local',
      publicUrl: undefined,
    };
    expect(readSettings({})).toEqual(defaults);
    expect(readSettings({ PORT: '', HOST: '', VELMORA_MODE: '' })).toEqual(defaults);
  });

  it('reads every setting', () => {
    const env = {
      PORT: '9000',
      HOST: '0.0.0.0',
      VELMORA_DATA_DIR: '/srv/velmora',
      VELMORA_MODE: 'production',
      VELMORA_PUBLIC_URL: 'https://app.college.edu/',
    };
    expect(readSettings(env)).toEqual({
      port: 9000,
      host: '0.0.0.0',
      dataDir: '/srv/velmora',
      mode: 'production',
      publicUrl: 'https://app.college.edu',
    });
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['VELMORA_MODE', 'staging'],
    ['VELMORA_PUBLIC_URL', 'javascript:alert(1)'],
  ])('names the bad setting %s=%s', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(new RegExp(`^Bad setting ${name}: `));
  });
});
