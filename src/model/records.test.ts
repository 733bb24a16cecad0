import { describe, expect, it } from 'vitest';
import { BillingList } from './billing';
import { CollectionEntity, CollectionList } from './collection';
import { RecordParseError, type RecordKey } from './json';
import { MessageList } from './message';
import { TicketList } from './ticket';

const enc = new TextEncoder();

const ticket = (o: Record<string, unknown> = {}): Record<string, unknown> => ({ id: 1, from: '激励广告', created_at: 1_700_000_000, expired_at: 0, type: 0, ...o });
const collection = (o: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 3,
  task_hash: 'h3',
  result_pic: 'https://img.example/3.png',
  width: 512,
  height: 768,
  original_pic: 'https://img.example/3-full.png',
  download_count: 2,
  like_count: 5,
  collect_count: 9,
  created_at: 1_700_000_000,
  prompt: '一只猫',
  ...o,
});
const bill = (o: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 8,
  title: 'VIP 月卡',
  description: '一个月的 VIP',
  uid: 2,
  price: 990,
  created_at: 1_700_000_000,
  pay_time: 1_700_000_100,
  type: 1,
  status: 1,
  trade_no: 'T8',
  ...o,
});
const message = (o: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 4,
  from: 1,
  to: 2,
  title: '欢迎',
  content: '<p>你好</p>',
  timestamp: 1_700_000_000,
  is_read: false,
  ...o,
});

function page(key: RecordKey, records: unknown[], code: unknown = 0, paging: Record<string, unknown> = {}): Uint8Array {
  const data = { [key]: records, total: records.length, per_page: 20, last_page: 1, current_page: 1, ...paging };
  return enc.encode(JSON.stringify({ code, data }));
}

interface ParserCase {
  name: string;
  key: RecordKey;
  parse: (bytes: Uint8Array) => unknown[];
  record: (o?: Record<string, unknown>) => Record<string, unknown>;
  kept: unknown;
  /** Keys that are required although the record does not keep them. */
  checkedOnly: string[];
  wrongType: [string, unknown];
}

const cases: ParserCase[] = [
  {
    name: 'TicketList',
    key: 'data',
    parse: TicketList.fromJson,
    record: ticket,
    kept: { id: 1, created_at: 1_700_000_000, expired_at: 0, type: 0 },
    checkedOnly: ['from'],
    wrongType: ['expired_at', '0'],
  },
  {
    name: 'CollectionList',
    key: 'list',
    parse: CollectionList.fromJson,
    record: collection,
    kept: { id: 3, task_hash: 'h3', result_pic: 'https://img.example/3.png', like_count: 5, collect_count: 9, width: 512, height: 768 },
    checkedOnly: ['original_pic', 'download_count', 'created_at', 'prompt'],
    wrongType: ['like_count', 5.5],
  },
  {
    name: 'BillingList',
    key: 'data',
    parse: BillingList.fromJson,
    record: bill,
    kept: { id: 8, title: 'VIP 月卡', description: '一个月的 VIP', price: 990, pay_time: 1_700_000_100, status: 1 },
    checkedOnly: ['uid', 'created_at', 'type', 'trade_no'],
    wrongType: ['price', 9.9],
  },
  {
    name: 'MessageList',
    key: 'data',
    parse: MessageList.fromJson,
    record: message,
    kept: { id: 4, title: '欢迎', content: '<p>你好</p>', timestamp: 1_700_000_000, is_read: false },
    checkedOnly: ['from', 'to'],
    wrongType: ['is_read', 0],
  },
];

describe.each(cases)('$name.fromJson', ({ key, parse, record, kept, checkedOnly, wrongType }) => {
  it('keeps the fields of every record, in order, from the array under its key', () => {
    const second = record({ id: 99 });
    const records = parse(page(key, [record(), second]));
    expect(records).toHaveLength(2);
    expect(records[0]).toEqual(kept);
    expect(records[1]).toMatchObject({ id: 99 });
  });

  it('reads the array under its own key only', () => {
    const other: RecordKey = key === 'data' ? 'list' : 'data';
    expect(() => parse(page(other, [record()]))).toThrow(RecordParseError);
  });

  it.each([1, 401, '0', null])('answers an empty list when "code" is %j', (code) => {
    expect(parse(page(key, [record()], code))).toEqual([]);
  });

  it.each(checkedOnly)('fails when "%s", which it does not keep, is missing', (field) => {
    const r = record();
    delete r[field];
    expect(() => parse(page(key, [r]))).toThrow(RecordParseError);
  });

  it('fails when a kept key has another type', () => {
    const [field, value] = wrongType;
    expect(() => parse(page(key, [record({ [field]: value })]))).toThrow(RecordParseError);
  });

  it.each(['total', 'per_page', 'last_page', 'current_page'])('fails when the paging field "%s" is not an integer', (field) => {
    expect(() => parse(page(key, [record()], 0, { [field]: '1' }))).toThrow(RecordParseError);
  });
});

describe('CollectionEntity.heightFor', () => {
  it.each([
    [512, 768, 100, 150],
    [1024, 512, 180, 90],
    [0, 768, 120, 120],
    [512, 0, 120, 120],
  ])('a %i×%i picture in a column %i wide is %i high', (width, height, column, expected) => {
    const record = CollectionList.fromJson(page('list', [collection({ width, height })]))[0];
    expect(record && CollectionEntity.heightFor(record, column)).toBe(expected);
  });
});
