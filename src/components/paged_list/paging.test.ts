/*
 * Turns response bodies into list pages and checks how such pages are read, joined and followed by
 * a next page number. Bodies are encoded to bytes and passed through readListPage with a record
 * parser, so the pages given to appendPage and nextPage are made from whole responses instead of
 * being written by hand. Two kinds of failure are kept apart: unreadable records stay in the page
 * as an error, while a page that cannot be joined makes appendPage return null.
 */
import { describe, expect, it } from 'vitest';
import { makeResponse } from '../../api/app_response';
import { readListPage, type ListPage } from '../../api/list_page';
import { RecordParseError, type JsonObject, type RecordKey } from '../../model/json';
import { appendPage, nextPage } from './paging';
import { envelope, parseRows, rows, type PageOptions, type Row } from './test_pages';

const utf8 = new TextEncoder();

/** The page an answer with this body holds, as the list reads it. */
function pageOf(body: JsonObject | string, key: RecordKey = 'data', contentType = 'application/json; charset=utf-8'): ListPage<Row> {
  // Text is sent as it stands, which lets a case supply a body that is not JSON; objects are
  // serialised first.
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return readListPage(makeResponse(200, new Headers({ 'content-type': contentType }), utf8.encode(text)), key, parseRows(key));
}

/**
 * When the options name no key, undefined is passed on and pageOf's default of 'data' applies.
 */
const page = (options: PageOptions): ListPage<Row> => pageOf(envelope(options), options.key);

/** Page n of `last`, 2 records each, Chinese names. */
function numbered(n: number, last: number): PageOptions {
  // Page 3, for example, holds ids 5 and 6, so consecutive pages join without gaps or repeats.
  return { records: rows(n * 2 - 1, n * 2, (id) => `绘蓝用户「${id}」😀，你好`), current: n, last };
}

describe('readListPage', () => {
  it('parses the records once and reads the paging fields', () => {
    expect(page({ records: rows(1, 2), current: 2, last: 5 })).toEqual({
      records: rows(1, 2),
      error: null,
      paging: { currentPage: 2, lastPage: 5 },
      appendable: true,
    });
  });

  it('reads an answer that names no charset as UTF-8', () => {
    const held = pageOf(envelope({ records: [{ id: 1, name: '张三' }] }), 'data', 'application/json');
    expect(held.records).toEqual([{ id: 1, name: '张三' }]);
  });

  it('keeps the parse failure of records it cannot read, with the paging', () => {
    // The record has an id but no name, which the parser rejects. The failure is stored in the
    // page instead of being thrown, and the paging is read independently of it.
    const held = page({ records: [{ id: 3 }], current: 1, last: 3 });
    expect(held.records).toBeNull();
    expect(held.error).toBeInstanceOf(RecordParseError);
    expect(held.paging).toEqual({ currentPage: 1, lastPage: 3 });
  });

  it.each([
    { paging: { current: 1, last: 3 }, next: { kind: 'request', page: 2 } },
    { paging: { current: 2, last: 3 }, next: { kind: 'request', page: 3 } },
    { paging: { current: 3, last: 3 }, next: { kind: 'end' } },
    { paging: { current: 1, last: 1 }, next: { kind: 'end' } },
    { paging: { current: 1, last: 0 }, next: { kind: 'end' } },
    { paging: { current: 4, last: 3 }, next: { kind: 'end' } },
  ])('current_page $paging.current of $paging.last → $next.kind', ({ paging, next }) => {
    expect(nextPage(page({ current: paging.current, last: paging.last }))).toEqual(next);
  });

  // In all these cases the answer must be null, not 'end': without readable paging, nothing says
  // that the last page has been reached.
  it.each([
    { name: 'a failure code', body: envelope({ code: 1 }) },
    { name: 'the code as text', body: envelope({ code: '0' }) },
    { name: 'no data object', body: { code: 0, data: null } },
    { name: 'current_page as text', body: envelope({ data: { current_page: '1' } }) },
    { name: 'no last_page', body: { code: 0, data: { data: [], current_page: 1 } } },
    { name: 'a fractional page', body: envelope({ data: { last_page: 2.5 } }) },
    { name: 'a body that is not JSON', body: '<html>oops</html>' },
  ])('has no next page for $name', ({ body }) => {
    expect(nextPage(pageOf(body))).toBeNull();
  });
});

describe('appendPage', () => {
  it.each([
    { key: 'data' as const, name: 'the record key "data"' },
    { key: 'list' as const, name: 'the collections key "list"' },
  ])('puts the new records after the held ones under $name, with the new paging', ({ key }) => {
    // The held page claims 4 pages and the new one 3, so the expected lastPage of 3 can come from
    // the new page alone.
    const held = page({ key, records: rows(1, 3), current: 1, last: 4 });
    const merged = appendPage(held, page({ key, records: rows(4, 5), current: 2, last: 3 }));
    expect(merged).toEqual({ records: rows(1, 5), error: null, paging: { currentPage: 2, lastPage: 3 }, appendable: true });
  });

  // The result of each append becomes the held page of the next. With 3 loads there are 4 pages
  // and rows 1 to 8, and since the current page then equals the last, the next step is the end.
  it.each([1, 3, 12])('after %i load-mores holds every page’s records in order, Chinese text intact', (loads) => {
    const last = loads + 1;
    let held = page(numbered(1, last));
    for (let n = 2; n <= last; n++) {
      const next = appendPage(held, page(numbered(n, last)));
      if (next === null) throw new Error('append refused');
      held = next;
    }
    expect(held.records).toEqual(rows(1, last * 2, (id) => `绘蓝用户「${id}」😀，你好`));
    expect(nextPage(held)).toEqual({ kind: 'end' });
  });

  it('keeps the held records themselves instead of copies', () => {
    const held = page(numbered(1, 3));
    const merged = appendPage(held, page(numbered(2, 3)));
    // Compares by identity: appending must carry over the parsed record objects, neither parsing
    // them again nor cloning them.
    expect(merged?.records?.[0]).toBe(held.records?.[0]);
  });

  it('follows the new page’s own current_page: page 2 answered as page 5 leads to page 6', () => {
    // The request number is counted from the page number in the reply, so 5 of 9 gives 6 even
    // though page 1 was held before.
    const merged = appendPage(page({ records: rows(1, 2), current: 1, last: 9 }), page({ records: rows(3, 4), current: 5, last: 9 }));
    expect(merged && nextPage(merged)).toEqual({ kind: 'request', page: 6 });
  });

  it('takes an absent or null record array as an empty page', () => {
    // The administration parsers read such a page as no records.
    const empty = (data: JsonObject): ListPage<Row> =>
      readListPage(makeResponse(200, new Headers(), utf8.encode(JSON.stringify({ code: 0, data }))), 'data', () => []);
    for (const next of [empty({ data: null, current_page: 2, last_page: 2 }), empty({ current_page: 2, last_page: 2 })]) {
      expect(appendPage(page({ records: rows(1, 2) }), next)?.records).toEqual(rows(1, 2));
    }
  });

  it('leaves the result unreadable when the new page’s records cannot be read', () => {
    // This append is not refused: it returns a page whose records are null and whose error is the
    // new page's parse failure. A caller therefore has to check records as well as the null
    // result.
    const merged = appendPage(page(numbered(1, 3)), page({ records: [{ id: 3 }], current: 2, last: 3 }));
    expect(merged?.records).toBeNull();
    expect(merged?.error).toBeInstanceOf(RecordParseError);
  });

  // The held page is a good one in every row, so the refusal comes from the new page. The first
  // two carry readable rows and are still refused because of their code.
  it.each([
    { name: 'a failure code', body: envelope({ code: 3, records: rows(3, 4) }) },
    { name: 'the code as the text "0"', body: envelope({ code: '0', records: rows(3, 4) }) },
    { name: 'no data object', body: { code: 0, data: [] } },
    { name: 'a record array that is not an array', body: envelope({ data: { data: 'x' } }) },
    { name: 'a body that is not JSON', body: '<html>oops</html>' },
  ])('refuses a new page with $name', ({ body }) => {
    expect(appendPage(page({ records: rows(1, 2) }), pageOf(body))).toBeNull();
  });
});
