import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdminBillingList, priceText } from './billing';
import { billRecord, inShanghai, pageBytes, without } from './testing';

let tz: { restore: () => void };
beforeAll(() => {
  tz = inShanghai();
});
afterAll(() => tz.restore());

describe('priceText', () => {
  it.each([
    [1999, '19.99'],
    [100, '1.00'],
    [5, '0.05'],
    [0, '0.00'],
    [-250, '-2.50'],
    [1234.5, '12.35'],
    [0.4, '0.00'],
    [-0.4, '0.00'],
    [2 ** 53 + 2, '90071992547409.94'],
    [1e21, '10000000000000000000.00'],
  ])('%j fen is ¥%s', (fen, text) => {
    expect(priceText(fen)).toBe(text);
  });
});

describe('AdminBillingList.fromJson', () => {
  it('derives the price text and formats both times, the epoch included', () => {
    expect(AdminBillingList.fromJson(pageBytes([billRecord()]))).toEqual([
      {
        id: 3,
        uid: 1024,
        price_text: '19.99',
        title: '年度超级VIP',
        description: '一年',
        created_at_text: '2023-11-15 06:13:20',
        pay_time_text: '1970-01-01 08:00:00',
      },
    ]);
  });

  it.each([
    ['price as text', billRecord({ price: '19.99' })],
    ['pay_time missing', without(billRecord(), 'pay_time')],
    ['description missing', without(billRecord(), 'description')],
  ])('fails on a record with %s', (_case, record) => {
    expect(() => AdminBillingList.fromJson(pageBytes([record]))).toThrow();
  });
});
