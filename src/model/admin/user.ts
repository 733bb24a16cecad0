import { parseTimestamp } from '../../helper/parse_timestamp';
import { parsePagedRecords, RecordParseError, reqInt, reqNum, reqStr, type JsonObject } from '../json';

/** One member as the administration list shows it; display texts are worked out here, once. */
export interface AdminUserEntity {
  readonly uid: number;
  /** The key of the grant operations. */
  readonly uuid: string;
  /** "未设置用户名" when the member has not set one. */
  readonly nickname: string;
  readonly email: string;
  readonly reg_time_text: string;
  readonly ticket: number;
  readonly fast_ticket: number;
  readonly exp: number;
  readonly invite_code: string;
  readonly gender_text: string;
  readonly blocked: boolean;
  /** Level name, then the period when the service sent one; may be empty. */
  readonly vip_text: string;
}

const LEVEL_NAMES: Readonly<Record<number, string>> = { 0: '普通用户', 1: '黄金VIP', 2: '超级VIP', 3: '年度超级VIP' };

/** A VIP period bound: any number, but a moment above 0 must be whole seconds. */
function vipMoment(record: JsonObject, key: string): number {
  const value = reqNum(record, key);
  if (value > 0 && !Number.isInteger(value)) throw new RecordParseError(`"${key}" is not an integer`);
  return value;
}

export function vipText(level: number, startedAt: number, expiredAt: number): string {
  let text = LEVEL_NAMES[level] ?? '';
  if (startedAt > 0) text += `开始于${parseTimestamp(startedAt)}`;
  if (expiredAt > 0) text += `, 将于${parseTimestamp(expiredAt)}过期`;
  return text;
}

/** The service sends gender as any value: 0 unknown, 1 male, anything else (or nothing) female. */
export function genderText(value: unknown): string {
  if (value === 0) return '未知';
  if (value === 1) return '男';
  return '女';
}

export const AdminUserEntity = {
  fromMap(record: JsonObject): AdminUserEntity {
    const nickname = reqStr(record, 'nickname');
    return {
      uid: reqInt(record, 'uid'),
      uuid: reqStr(record, 'uuid'),
      nickname: nickname === '' ? '未设置用户名' : nickname,
      email: reqStr(record, 'email'),
      reg_time_text: parseTimestamp(reqInt(record, 'reg_time')),
      ticket: reqInt(record, 'ticket'),
      fast_ticket: reqInt(record, 'fast_ticket'),
      exp: reqInt(record, 'exp'),
      invite_code: reqStr(record, 'invite_code'),
      gender_text: genderText(record.gender),
      blocked: record.block === 1,
      vip_text: vipText(reqInt(record, 'vip_level'), vipMoment(record, 'vip_started_at'), vipMoment(record, 'vip_expired_at')),
    };
  },
};

export const AdminUserList = {
  /** The members of one page; empty unless "code" is 0 and the page holds records. */
  fromJson(bytes: Uint8Array): AdminUserEntity[] {
    return parsePagedRecords(bytes, 'data', AdminUserEntity.fromMap, { emptyWhenMissing: true });
  },
};
