import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdminFeedbackList } from './feedback';
import { inShanghai, pageBytes, without } from './testing';

let tz: { restore: () => void };
beforeAll(() => {
  tz = inShanghai();
});
afterAll(() => tz.restore());

function report(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 9, uid: 1024, title: '图片打不开', content: '点开详情后一直转圈', account: 'lan@huilan.test', contact: 'QQ 10000', created_at: 1_700_000_000, ...overrides };
}

describe('AdminFeedbackList.fromJson', () => {
  it('keeps the report, names its sender and formats the time', () => {
    expect(AdminFeedbackList.fromJson(pageBytes([report(), report({ id: 10, uid: 0, account: '', contact: '' })]))).toEqual([
      {
        id: 9,
        uid: 1024,
        title: '图片打不开',
        content: '点开详情后一直转圈',
        account: 'lan@huilan.test',
        contact: 'QQ 10000',
        sender_text: '用户UID：1024',
        created_at_text: '2023-11-15 06:13:20',
      },
      expect.objectContaining({ id: 10, sender_text: '未登录用户', account: '', contact: '' }),
    ]);
  });

  it.each([
    ['no contact', without(report(), 'contact')],
    ['a uid as text', report({ uid: '1024' })],
    ['a content of another type', report({ content: null })],
  ])('fails on a record with %s', (_case, record) => {
    expect(() => AdminFeedbackList.fromJson(pageBytes([record]))).toThrow();
  });
});
