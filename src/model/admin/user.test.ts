import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdminUserList } from './user';
import { inShanghai, jsonBytes, memberRecord, pageBytes, without } from './testing';

// 2023-11-15 06:13:20 and 2024-11-15 06:13:20 in UTC+8.
const START = 1_700_000_000;
const END = 1_731_622_400;

const one = (record: Record<string, unknown>) => AdminUserList.fromJson(pageBytes([record]));

let tz: { restore: () => void };
beforeAll(() => {
  tz = inShanghai();
});
afterAll(() => tz.restore());

describe('AdminUserList.fromJson', () => {
  it('keeps the stored values and formats the registration time', () => {
    expect(one(memberRecord())).toEqual([
      {
        uid: 1024,
        uuid: 'u-1024',
        nickname: '小蓝',
        email: 'lan@huilan.test',
        reg_time_text: '2023-11-15 06:13:20',
        ticket: 12,
        fast_ticket: 3,
        exp: 4500,
        invite_code: 'INV42',
        gender_text: '男',
        blocked: false,
        vip_text: '超级VIP开始于2023-11-15 06:13:20, 将于2024-11-15 06:13:20过期',
      },
    ]);
  });

  it.each([
    [{ vip_level: 0, vip_started_at: 0, vip_expired_at: 0 }, '普通用户'],
    [{ vip_level: 1, vip_started_at: START, vip_expired_at: 0 }, '黄金VIP开始于2023-11-15 06:13:20'],
    [{ vip_level: 3, vip_started_at: 0, vip_expired_at: END }, '年度超级VIP, 将于2024-11-15 06:13:20过期'],
    [{ vip_level: 7, vip_started_at: 0, vip_expired_at: 0 }, ''],
    [{ vip_level: 7, vip_started_at: -5.5, vip_expired_at: END }, ', 将于2024-11-15 06:13:20过期'],
  ])('VIP text of %j is %j', (fields, text) => {
    expect(one(memberRecord(fields))[0]?.vip_text).toBe(text);
  });

  it.each([
    [0, '未知'],
    [1, '男'],
    [2, '女'],
    ['1', '女'],
    [null, '女'],
  ])('gender %j reads %j', (gender, text) => {
    expect(one(memberRecord({ gender }))[0]?.gender_text).toBe(text);
  });

  it('reads a missing gender as 女 and a missing block as not blocked', () => {
    const [user] = AdminUserList.fromJson(pageBytes([without(without(memberRecord(), 'gender'), 'block')]));
    expect(user).toMatchObject({ gender_text: '女', blocked: false });
  });

  it.each([
    [1, true],
    [0, false],
    [true, false],
    ['1', false],
  ])('block %j is blocked: %j', (block, blocked) => {
    expect(one(memberRecord({ block }))[0]?.blocked).toBe(blocked);
  });

  it('shows an empty nickname as 未设置用户名', () => {
    expect(one(memberRecord({ nickname: '' }))[0]?.nickname).toBe('未设置用户名');
  });

  it.each([
    ['uid missing', without(memberRecord(), 'uid')],
    ['uid as text', memberRecord({ uid: '1024' })],
    ['reg_time fractional', memberRecord({ reg_time: 1.5 })],
    ['vip_started_at as text', memberRecord({ vip_started_at: '0' })],
    ['vip_expired_at fractional above 0', memberRecord({ vip_expired_at: 10.5 })],
    ['invite_code missing', without(memberRecord(), 'invite_code')],
    ['vip_level missing', without(memberRecord(), 'vip_level')],
  ])('fails on a record with %s', (_case, record) => {
    expect(() => AdminUserList.fromJson(pageBytes([record]))).toThrow();
  });

  it.each([
    ['a failure code', pageBytes([memberRecord()], {}, 3)],
    ['the code as text', pageBytes([memberRecord()], {}, '0')],
    ['no records', pageBytes([])],
    ['no record array', jsonBytes({ code: 0, data: { current_page: 1, last_page: 1, total: 0, per_page: 20 } })],
  ])('is empty for %s', (_case, bytes) => {
    expect(AdminUserList.fromJson(bytes)).toEqual([]);
  });

  it('requires whole-number paging fields when it builds records', () => {
    expect(() => AdminUserList.fromJson(pageBytes([memberRecord()], { total: '1' }))).toThrow();
    expect(() => AdminUserList.fromJson(pageBytes([memberRecord()], { per_page: 2.5 }))).toThrow();
  });

  it('fails on bytes that are not UTF-8', () => {
    const bytes = pageBytes([memberRecord({ nickname: 'é' })]);
    const broken = Uint8Array.from(bytes, (b) => (b === 0xc3 ? 0xff : b));
    expect(() => AdminUserList.fromJson(broken)).toThrow();
  });
});
