/*
 * Checks how settings travel from an environment object to validated values, without starting a
 * service. loadSettings first turns the strings into overrides, then resolveSettings lays them
 * over the defaults and checks the result, so a refusal can come from either step. No case reads
 * the real process environment, and none depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, loadSettings, resolveSettings, SettingsError } from './settings';

describe('settings', () => {
  it('has the documented defaults', () => {
    // The whole object is compared, so a changed default or an added setting with a value must be
    // entered here too.
    expect(loadSettings({})).toEqual({
      PORT: 8787,
      HOST: '127.0.0.1',
      DB_PATH: 'data/app.db',
      NODE_ENV: 'development',
      DB_SYNCHRONOUS: 'FULL',
      TOKEN_TTL_SECONDS: 7200,
      RENEW_WINDOW_SECONDS: 2_592_000,
      CODE_TTL_SECONDS: 600,
      CODE_IP_LIMIT: 10,
      CODE_ADDRESS_LIMIT: 5,
      LOGIN_IP_LIMIT: 60,
      HASH_CONCURRENCY: 4,
      HASH_QUEUE: 32,
      REDEEM_SIGN_KEY: 'huilandevsign',
      REDEEM_DAILY_CAP: 60,
      SERVER_SECRET: null,
      PUBLIC_ORIGIN: null,
      ADMIN_PASSWORD: null,
    });
  });

  it('reads every setting from the environment', () => {
    // Every value differs from its default, so a variable that was ignored would show up. The
    // lowercase 'normal' comes back in upper case.
    const s = loadSettings({
      PORT: '9000',
      HOST: '0.0.0.0',
      DB_PATH: '/tmp/a.db',
      NODE_ENV: 'production',
      DB_SYNCHRONOUS: 'normal',
      TOKEN_TTL_SECONDS: '60',
      RENEW_WINDOW_SECONDS: '120',
      CODE_TTL_SECONDS: '30',
      CODE_IP_LIMIT: '3',
      CODE_ADDRESS_LIMIT: '4',
      LOGIN_IP_LIMIT: '20',
      HASH_CONCURRENCY: '2',
      HASH_QUEUE: '8',
      REDEEM_SIGN_KEY: 'otherkey',
      REDEEM_DAILY_CAP: '9',
      SERVER_SECRET: 'a-secret-of-enough-length',
      PUBLIC_ORIGIN: 'https://pics.example.com',
      ADMIN_PASSWORD: 'an own admin password',
    });
    expect(s).toEqual({
      PORT: 9000,
      HOST: '0.0.0.0',
      DB_PATH: '/tmp/a.db',
      NODE_ENV: 'production',
      DB_SYNCHRONOUS: 'NORMAL',
      TOKEN_TTL_SECONDS: 60,
      RENEW_WINDOW_SECONDS: 120,
      CODE_TTL_SECONDS: 30,
      CODE_IP_LIMIT: 3,
      CODE_ADDRESS_LIMIT: 4,
      LOGIN_IP_LIMIT: 20,
      HASH_CONCURRENCY: 2,
      HASH_QUEUE: 8,
      REDEEM_SIGN_KEY: 'otherkey',
      REDEEM_DAILY_CAP: 9,
      SERVER_SECRET: 'a-secret-of-enough-length',
      PUBLIC_ORIGIN: 'https://pics.example.com',
      ADMIN_PASSWORD: 'an own admin password',
    });
  });

  // 'eighty' and '-5' fail the digits-only pattern while being read; '70000' and '0' become
  // numbers first and then fall outside 0 to 65535 and 1 to 1000000.
  it.each([
    [{ PORT: 'eighty' }],
    [{ PORT: '70000' }],
    [{ TOKEN_TTL_SECONDS: '-5' }],
    [{ CODE_IP_LIMIT: '0' }],
    [{ REDEEM_SIGN_KEY: 'With Spaces' }],
    [{ SERVER_SECRET: 'short' }],
    [{ DB_SYNCHRONOUS: 'OFF' }],
  ])('refuses %j', (env) => {
    expect(() => loadSettings(env)).toThrow(SettingsError);
  });

  it('refuses a production start without its own signing key, admin password and public origin', () => {
    const own = { NODE_ENV: 'production', REDEEM_SIGN_KEY: 'ownkey', ADMIN_PASSWORD: 'an own admin password', PUBLIC_ORIGIN: 'https://a.example' };
    expect(loadSettings(own).REDEEM_SIGN_KEY).toBe('ownkey');
    // An undefined variable counts as not set, so the dev key returns as the default and is
    // refused like the explicit one below. Matching the setting's name shows which check threw.
    expect(() => loadSettings({ ...own, REDEEM_SIGN_KEY: undefined })).toThrow(/REDEEM_SIGN_KEY/);
    expect(() => loadSettings({ ...own, REDEEM_SIGN_KEY: 'huilandevsign' })).toThrow(/REDEEM_SIGN_KEY/);
    expect(() => loadSettings({ ...own, ADMIN_PASSWORD: undefined })).toThrow(/ADMIN_PASSWORD/);
    expect(() => loadSettings({ ...own, ADMIN_PASSWORD: 'Admin#2026' })).toThrow(/ADMIN_PASSWORD/);
    expect(() => loadSettings({ ...own, PUBLIC_ORIGIN: undefined })).toThrow(/PUBLIC_ORIGIN/);
    expect(() => loadSettings({ ...own, PUBLIC_ORIGIN: 'https://a.example/path' })).toThrow(/PUBLIC_ORIGIN/);
  });

  it('applies overrides over the defaults and checks them', () => {
    expect(resolveSettings({ CODE_IP_LIMIT: 1000 }).CODE_IP_LIMIT).toBe(1000);
    expect(resolveSettings().TOKEN_TTL_SECONDS).toBe(defaultSettings.TOKEN_TTL_SECONDS);
    // 1.5 lies within 0 to 1000000, so the integer check is what refuses it.
    expect(() => resolveSettings({ REDEEM_DAILY_CAP: 1.5 })).toThrow(SettingsError);
  });
});
