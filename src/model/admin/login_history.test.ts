import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdminLoginHistoryList } from './login_history';
import { inShanghai, pageBytes, signInRecord, without } from './testing';

let tz: { restore: () => void };
beforeAll(() => {
  tz = inShanghai();
});
afterAll(() => tz.restore());

describe('AdminLoginHistoryList.fromJson', () => {
  it('keeps the member, address and place and formats the time', () => {
    expect(AdminLoginHistoryList.fromJson(pageBytes([signInRecord()]))).toEqual([
      { uid: 1024, ip: '10.0.0.8', location: '浙江 杭州', timestamp_text: '2023-11-15 06:13:20' },
    ]);
  });

  it.each([
    ['no id', without(signInRecord(), 'id')],
    ['an id as text', signInRecord({ id: '1' })],
    ['a location of another type', signInRecord({ location: 5 })],
  ])('fails on a record with %s', (_case, record) => {
    expect(() => AdminLoginHistoryList.fromJson(pageBytes([record]))).toThrow();
  });
});
