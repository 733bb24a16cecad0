import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdminShortenTaskList } from './shorten_task';
import { inShanghai, pageBytes, shortenTaskRecord, without } from './testing';

let tz: { restore: () => void };
beforeAll(() => {
  tz = inShanghai();
});
afterAll(() => tz.restore());

describe('AdminShortenTaskList.fromJson', () => {
  it('keeps the texts as sent and formats the time', () => {
    expect(AdminShortenTaskList.fromJson(pageBytes([shortenTaskRecord()]))).toEqual([
      { id: 9, uid: 4, hash: 'sh9', prompt: '一只猫', result: '<h2>结果</h2>', created_at_text: '2023-11-15 06:13:20' },
    ]);
  });

  it.each([
    ['no hash', without(shortenTaskRecord(), 'hash')],
    ['a result of another type', shortenTaskRecord({ result: null })],
  ])('fails on a record with %s', (_case, record) => {
    expect(() => AdminShortenTaskList.fromJson(pageBytes([record]))).toThrow();
  });
});
