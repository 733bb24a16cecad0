/*
 * Checks how the reply to a profile request becomes a user record, and what the uid says about
 * that user. Bodies are built as real JSON bytes, so decoding, the envelope's code and the field
 * checks are exercised together. A refused request yields the visitor record, whereas a successful
 * reply with a bad field throws.
 */
import { describe, expect, it } from 'vitest';
import { profileData } from '../test/factories';
import { defaultUser, isAdmin, isSignedIn, UserEntity } from './user';

const enc = new TextEncoder();

function body(data: Record<string, unknown>, code: unknown = 0): Uint8Array {
  return enc.encode(JSON.stringify({ code, data }));
}

describe('UserEntity.fromJson', () => {
  it('keeps the fourteen fields and the preferences', () => {
    expect(UserEntity.fromJson(body(profileData()))).toEqual({
      uid: 7,
      uuid: 'u-7',
      avatar: 'https://img.example/a.png',
      gender: 1,
      nickname: '小明',
      email: 'ming@example.com',
      invite_code: 'INV7',
      boat_ticket: 12,
      fast_ticket: 2,
      vip_level: 2,
      builder_config: { version: '5.2', ar: '16:9' },
      stealth: 1,
      unread: 3,
      webhook: 'https://hook.example',
    });
  });

  // The comparison is by identity: the shared visitor object itself must come back. The text '0'
  // counts as a refusal, since success is not granted to a code of another type.
  it.each([401, 1, '0'])('gives the visitor for code %s even with a profile in "data"', (code) => {
    expect(UserEntity.fromJson(body(profileData(), code))).toBe(defaultUser);
  });

  // Preferences are read only from text holding JSON. An object or a number in their place gives
  // null without an error, and inside valid text a null or missing entry becomes ''.
  it.each([
    ['""', '', null],
    ['null', null, null],
    ['absent', undefined, null],
    ['an empty object text', '{}', { version: '', ar: '' }],
    ['nulls inside', '{"version":null,"ar":"1:1"}', { version: '', ar: '1:1' }],
    ['an object', { version: '6.0' }, null],
    ['a number', 5, null],
  ])('builder_config %s', (_name, value, expected) => {
    const data = { ...profileData(), builder_config: value };
    if (value === undefined) delete data.builder_config;
    expect(UserEntity.fromJson(body(data)).builder_config).toEqual(expected);
  });

  // Some of these fields, such as "block" and "qq_guild_user", never reach the user record, yet a
  // wrong type or a missing key there still fails the whole profile.
  it.each([
    ['avatar null', { avatar: null }],
    ['uid as text', { uid: '7' }],
    ['block as 0', { block: 0 }],
    ['qq_guild_user missing', { qq_guild_user: undefined }],
    ['unread fractional', { unread: 1.5 }],
    ['builder_config text that is not an object', { builder_config: '[1]' }],
    ['builder_config text that is not JSON', { builder_config: '{' }],
    ['version of another type', { builder_config: '{"version":6}' }],
  ])('fails on %s', (_name, overrides) => {
    const data: Record<string, unknown> = { ...profileData(), ...overrides };
    for (const [k, v] of Object.entries(overrides)) if (v === undefined) delete data[k];
    expect(() => UserEntity.fromJson(body(data))).toThrow(TypeError);
  });

  it('fails on malformed UTF-8', () => {
    // The byte 0xff never occurs in UTF-8. It sits inside a string value, so the surrounding JSON
    // is well formed and only the decoding can fail.
    const bytes = new Uint8Array([...enc.encode('{"code":0,"data":{"nickname":"'), 0xff, ...enc.encode('"}}')]);
    expect(() => UserEntity.fromJson(bytes)).toThrow();
  });
});

describe('isSignedIn and isAdmin', () => {
  it.each([
    [0, false, false],
    [-1, false, false],
    [1, true, true],
    [7, true, false],
  ])('uid %i: signed in %s, administrator %s', (uid, signedIn, admin) => {
    // The default record is frozen, so the uid is set on a copy.
    const user = { ...defaultUser, uid };
    expect(isSignedIn(user)).toBe(signedIn);
    expect(isAdmin(user)).toBe(admin);
  });
});
