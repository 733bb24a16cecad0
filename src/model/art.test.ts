import { describe, expect, it } from 'vitest';
import { ArtEntity, ArtList, emptyArt } from './art';
import { artData } from '../test/factories';
import { RecordParseError } from './json';

const enc = new TextEncoder();
const bytes = (value: unknown): Uint8Array => enc.encode(JSON.stringify(value));

const artRecord = (o: Record<string, unknown> = {}): Record<string, unknown> => ({ ...artData({ download_count: 1, like_count: 2, collect_count: 3 }), ...o });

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
    expect(list[0]).toEqual({ ...artRecord() });
  });

  it.each([1, 401, '0'])('an envelope with code %j gives no records', (code) => {
    expect(ArtList.fromJson(bytes({ code, data: null }))).toEqual([]);
  });

  it.each([
    ['a record without "avatar"', page([artRecord({ avatar: undefined })])],
    ['"width" as a text', page([artRecord({ width: '512' })])],
    ['"created_at" with a fraction', page([artRecord({ created_at: 1.5 })])],
    ['"nickname" null', page([artRecord({ nickname: null })])],
    ['"per_page" missing', page([artRecord()], { per_page: undefined })],
    ['"last_page" as a text', page([artRecord()], { last_page: '2' })],
  ])('%s is a parse failure', (_what, body) => {
    expect(() => ArtList.fromJson(bytes(body))).toThrow(RecordParseError);
  });
});

describe('ArtEntity.fromJson', () => {
  it('reads the detail from "data"', () => {
    expect(ArtEntity.fromJson(bytes({ code: 0, data: artRecord({ id: 5, avatar: 'https://a.example/x.png' }) }))).toEqual(artRecord({ id: 5, avatar: 'https://a.example/x.png' }));
  });

  it.each([404, 1])('code %i gives the empty record: id 0, "" and 0 everywhere', (code) => {
    const art = ArtEntity.fromJson(bytes({ code, data: { id: 9 } }));
    expect(art).toBe(emptyArt);
    expect(Object.values(art).every((v) => v === 0 || v === '')).toBe(true);
  });

  it('a detail missing a key is a parse failure', () => {
    expect(() => ArtEntity.fromJson(bytes({ code: 0, data: artRecord({ task_hash: undefined }) }))).toThrow(RecordParseError);
  });
});
