import { decodeObject, parseObject, isSuccess, optStr, reqBool, reqInt, reqObject, reqStr } from './json';

/** The member's image-generation preferences, carried in the profile as a JSON text. */
export interface VipBuilderConfig {
  readonly version: string;
  readonly ar: string;
}

/** The signed-in member's profile; the default record (uid 0) stands for a visitor. */
export interface UserEntity {
  readonly uid: number;
  readonly uuid: string;
  readonly avatar: string;
  readonly gender: number;
  readonly nickname: string;
  readonly email: string;
  readonly invite_code: string;
  readonly boat_ticket: number;
  readonly fast_ticket: number;
  readonly vip_level: number;
  readonly builder_config: VipBuilderConfig | null;
  readonly stealth: number;
  readonly unread: number;
  readonly webhook: string;
}

/** The administrator's account: the one uid the administration console opens for. */
export const ADMIN_UID = 1;

/** A member is signed in when the profile carries a positive uid; the visitor record has 0. */
export function isSignedIn(user: UserEntity): boolean {
  return user.uid > 0;
}

export function isAdmin(user: UserEntity): boolean {
  return user.uid === ADMIN_UID;
}

export const defaultUser: UserEntity = Object.freeze({
  uid: 0,
  uuid: '',
  avatar: '',
  gender: 0,
  nickname: '',
  email: '',
  invite_code: '',
  boat_ticket: 0,
  fast_ticket: 0,
  vip_level: 0,
  builder_config: null,
  stealth: 0,
  unread: 0,
  webhook: '',
});

function builderConfig(value: unknown): VipBuilderConfig | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value !== 'string') return null;
  const obj = parseObject(value, '"builder_config"');
  return { version: optStr(obj, 'version'), ar: optStr(obj, 'ar') };
}

export const UserEntity = {
  /** Builds the profile from the body bytes of "user/profile"; a non-zero code gives the visitor. */
  fromJson(bytes: Uint8Array): UserEntity {
    const envelope = decodeObject(bytes);
    if (!isSuccess(envelope)) return defaultUser;
    const d = reqObject(envelope, 'data');
    const prefs = builderConfig(d.builder_config);
    const user: UserEntity = {
      uid: reqInt(d, 'uid'),
      uuid: reqStr(d, 'uuid'),
      avatar: reqStr(d, 'avatar'),
      gender: reqInt(d, 'gender'),
      nickname: reqStr(d, 'nickname'),
      email: reqStr(d, 'email'),
      invite_code: reqStr(d, 'invite_code'),
      boat_ticket: reqInt(d, 'boat_ticket'),
      fast_ticket: reqInt(d, 'fast_ticket'),
      vip_level: 0,
      builder_config: prefs,
      stealth: 0,
      unread: 0,
      webhook: '',
    };
    reqInt(d, 'api_amount');
    reqInt(d, 'exp');
    const vip_level = reqInt(d, 'vip_level');
    reqInt(d, 'vip_started_at');
    reqInt(d, 'vip_expired_at');
    const stealth = reqInt(d, 'stealth');
    reqBool(d, 'qq_guild_user');
    const unread = reqInt(d, 'unread');
    reqInt(d, 'thread');
    reqInt(d, 'processing');
    reqInt(d, 'img_available');
    const webhook = reqStr(d, 'webhook');
    reqStr(d, 'api_key');
    reqStr(d, 'api_notify_webhook');
    reqBool(d, 'block');
    return { ...user, vip_level, stealth, unread, webhook };
  },
};
