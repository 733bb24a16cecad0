import { describe, expect, it } from 'vitest';
import { ArtDetailEntity, ArtList, emptyArt, type ArtEntity } from './art';
import { artData } from '../test/factories';
import { RecordParseError } from './json';

const enc = new TextEncoder();
const bytes = (value: unknown): Uint8Array => enc.encode(JSON.stringify(value));

const artRecord = (o: Record<string, unknown> = {}): Record<string, unknown> => ({ ...artData({ download_count: 1, like_count: 2, collect_count: 3 }), ...o });

/** The members a card and the detail's address read, whatever else the record holds. */
const CARD_FIELDS = ['id', 'task_hash', 'result_pic', 'width', 'height', 'like_count', 'collect_count', 'nickname', 'avatar'] as const;
const cardFields = (art: ArtEntity | Record<string, unknown> | undefined): unknown[] =>
  CARD_FIELDS.map((key) => (art === undefined ? undefined : Reflect.get(art, key)));

const page = (records: unknown[], paging: Record<string, unknown> = {}) => ({
  code: 0,
  data: { data: records, current_page: 1, last_page: 2, total: 40, per_page: 20, ...paging },
});

describe('ArtList.fromJson', () => {
  it('reads every record in order, Chinese text intact', () => {
    const list = ArtList.fromJson(bytes(page([artRecord(), artRecord({ id: 12, nickname: '墨' })])));
    expect(list.map((a) => [a.id, a.nickname])).toEqual([
      [11, '画师小澜'],
      [12, '墨'],
    ]);
    expect(cardFields(list[0])).toEqual(cardFields(artRecord()));
  });

  it('keeps what the card draws and the detail is opened with, addresses whole', () => {
    const records = [
      artRecord({ id: 1, result_pic: 'https://img.example/mid/huilan_1_ab.png', avatar: 'https://img.example/a/7.png' }),
      artRecord({ id: 2, result_pic: 'https://img.example/mid/huilan_2_cd.png', avatar: 'https://img.example/a/7.png' }),
      artRecord({ id: 3, result_pic: 'pic-without-folder.png', avatar: '' }),
      artRecord({ id: 4, result_pic: '', nickname: '' }),
    ];
    const list = ArtList.fromJson(bytes(page(records)));
    expect(list.map(cardFields)).toEqual(records.map(cardFields));
    // The count and date only the detail shows are not held by the feed.
    expect(Object.keys(list[0] ?? {})).not.toContain('download_count');
    expect(Object.keys(list[0] ?? {})).not.toContain('created_at');
  });

  it.each([
    ['lowercase hex', '0123456789abcdef00ff7f80c0ffee11'],
    ['upper-case hex', '0123456789ABCDEF'],
    ['an odd number of hex digits', 'abc'],
    ['no text at all', ''],
    ['other characters', '任务-12'],
  ])('gives back a task hash of %s exactly as sent', (_what, hash) => {
    const [art] = ArtList.fromJson(bytes(page([artRecord({ task_hash: hash })])));
    expect(art?.task_hash).toBe(hash);
  });

  it.each([1, 401, '0'])('an envelope with code %j gives no records', (code) => {
    expect(ArtList.fromJson(bytes({ code, data: null }))).toEqual([]);
  });

  it.each([
    ['a record without "avatar"', page([artRecord({ avatar: undefined })])],
    ['"width" as a text', page([artRecord({ width: '512' })])],
    ['"created_at" with a fraction', page([artRecord({ created_at: 1.5 })])],
    ['a record without "download_count"', page([artRecord({ download_count: undefined })])],
    ['"result_pic" as a number', page([artRecord({ result_pic: 7 })])],
    ['"nickname" null', page([artRecord({ nickname: null })])],
    ['"per_page" missing', page([artRecord()], { per_page: undefined })],
    ['"last_page" as a text', page([artRecord()], { last_page: '2' })],
  ])('%s is a parse failure', (_what, body) => {
    expect(() => ArtList.fromJson(bytes(body))).toThrow(RecordParseError);
  });
});

describe('ArtDetailEntity.fromJson', () => {
  it('reads the detail from "data"', () => {
    expect(ArtDetailEntity.fromJson(bytes({ code: 0, data: artRecord({ id: 5, avatar: 'https://a.example/x.png' }) }))).toEqual(artRecord({ id: 5, avatar: 'https://a.example/x.png' }));
  });

  it.each([404, 1])('code %i gives the empty record: id 0, "" and 0 everywhere', (code) => {
    const art = ArtDetailEntity.fromJson(bytes({ code, data: { id: 9 } }));
    expect(art).toBe(emptyArt);
    expect(Object.values(art).every((v) => v === 0 || v === '')).toBe(true);
  });

  it('a detail missing a key is a parse failure', () => {
    expect(() => ArtDetailEntity.fromJson(bytes({ code: 0, data: artRecord({ task_hash: undefined }) }))).toThrow(RecordParseError);
  });
});
