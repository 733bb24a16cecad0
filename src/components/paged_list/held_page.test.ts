/*
 * Checks that a held page grown by appending responses ends up the same as merging the envelopes
 * page by page. Responses are built in memory from generated envelopes, so nothing goes over the
 * network. `append` returns a new page or null, and the tests chain its result instead of
 * expecting the first page to change. The cases cover long chains, reuse of parsed records, the
 * "list" key, charset handling, parse failures and refused pages.
 */
import { describe, expect, it } from 'vitest';
import { makeResponse, syntheticResponse, type AppResponse } from '../../api/app_response';
import { RecordParseError, type JsonObject } from '../../model/json';
import { HeldPage } from './held_page';
import { mergeEnvelopes } from './merge';
import { envelope, parseRows, rows, type PageOptions } from './test_pages';

const utf8 = new TextEncoder();

function response(options: PageOptions, status = 200): AppResponse {
  return syntheticResponse(status, JSON.stringify(envelope(options)));
}

/** Pages 1..count of 2 records each, Chinese names, with the given last page. */
function pageOptions(page: number, last: number): PageOptions {
  // Page 2 gives ids 3 to 4, so consecutive pages neither overlap nor leave a gap. The Chinese
  // names make any decoding mistake show up in the merged text.
  return { records: rows(page * 2 - 1, page * 2, (id) => `第${id}位·用户`), current: page, last };
}

describe('HeldPage', () => {
  it.each([1, 3, 12])('after %i load-mores carries exactly the envelope of merging page by page', (loads) => {
    // The chain must end exactly on the last page: 3 load-mores give `last` = 4, so the loop
    // appends pages 2, 3 and 4.
    const last = loads + 1;
    let held = HeldPage.fromResponse(response(pageOptions(1, last)), 'data', parseRows());
    let expected: JsonObject = envelope(pageOptions(1, last));
    for (let page = 2; page <= last; page++) {
      // Each page gets its own status, so the check after the loop can tell which response the
      // held status came from.
      const next = held.append(response(pageOptions(page, last), 200 + page));
      if (next === null) throw new Error('append refused');
      held = next;
      const merged = mergeEnvelopes(expected, envelope(pageOptions(page, last)), 'data');
      if (merged === null) throw new Error('merge refused');
      expected = merged;
    }

    expect(held.status).toBe(200 + last);
    expect(held.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // Compared as strings, so key order has to match as well as the values.
    expect(held.text).toBe(JSON.stringify(expected));
    expect(held.bytes).toEqual(utf8.encode(JSON.stringify(expected)));
    // The records kept per page are what parsing the merged body gives.
    expect(held.outcome).toEqual({ records: parseRows()(held.bytes), error: null });
    expect(held.next()).toEqual({ kind: 'end' });
  });

  it('reuses the parsed records of the held page instead of parsing them again', () => {
    const first = HeldPage.fromResponse(response(pageOptions(1, 3)), 'data', parseRows());
    const firstRecords = first.outcome.records ?? [];
    const second = first.append(response(pageOptions(2, 3)));
    expect(second?.outcome.records?.slice(0, 2)).toEqual(firstRecords);
    // `toEqual` would also pass for a freshly parsed copy; only `toBe` proves the same object was
    // kept.
    expect(second?.outcome.records?.[0]).toBe(firstRecords[0]);
  });

  it('merges "list" pages under "list"', () => {
    const first = HeldPage.fromResponse(response({ key: 'list', records: rows(1, 1), last: 2 }), 'list', parseRows('list'));
    // `append` is given no key, so the one passed to `fromResponse` must still apply here.
    const merged = first.append(response({ key: 'list', records: rows(2, 2), current: 2, last: 2 }));
    expect(merged?.outcome.records).toEqual(rows(1, 2));
    expect(JSON.parse(merged?.text ?? '')).toMatchObject({ data: { list: rows(1, 2) } });
  });

  it('reads a first page that names no charset as UTF-8, so merged Chinese stays intact', () => {
    const bytes = utf8.encode(JSON.stringify(envelope({ records: [{ id: 1, name: '张三' }], last: 2 })));
    const latin1Page = makeResponse(200, new Headers({ 'content-type': 'application/json' }), bytes);
    // Guards the premise: the response's own text is already garbled, so the intact name below
    // can't have come from it.
    expect(latin1Page.text).not.toContain('张三');
    const merged = HeldPage.fromResponse(latin1Page, 'data', parseRows()).append(response({ records: [{ id: 2, name: '李四' }], current: 2, last: 2 }));
    expect(merged?.text).toContain('"张三"');
    expect(merged?.outcome.records).toEqual([
      { id: 1, name: '张三' },
      { id: 2, name: '李四' },
    ]);
  });

  it.each([
    {
      name: 'a record of the new page lacks a key: the merged page fails to parse too',
      first: pageOptions(1, 3),
      second: { records: [{ id: 3 }], current: 2, last: 3 },
      records: null,
    },
    {
      name: 'only the held page’s paging was broken: the merged page carries the new paging and parses',
      first: { ...pageOptions(1, 3), data: { total: 'many' } },
      second: pageOptions(2, 3),
      records: rows(1, 4, (id) => `第${id}位·用户`),
    },
  ])('parses like the merged body would when $name', ({ first, second, records }) => {
    const merged = HeldPage.fromResponse(response(first), 'data', parseRows()).append(response(second));
    // A refused append would also end up as null here; the error check on the next line tells a
    // parse failure from a refusal.
    expect(merged?.outcome.records ?? null).toEqual(records);
    if (records === null) expect(merged?.outcome.error).toBeInstanceOf(RecordParseError);
  });

  it.each([
    { name: 'a failure code', second: syntheticResponse(200, JSON.stringify(envelope({ code: 2, records: rows(3, 4) }))) },
    { name: 'a body that is not JSON', second: syntheticResponse(500, '<html>oops</html>') },
    { name: 'a record array that is not an array', second: syntheticResponse(200, JSON.stringify(envelope({ data: { data: {} } }))) },
  ])('refuses a next page with $name', ({ second }) => {
    const first = HeldPage.fromResponse(response(pageOptions(1, 3)), 'data', parseRows());
    // Refusal is a null return, not an exception, even for a body that can't be parsed as JSON.
    expect(first.append(second)).toBeNull();
  });
});
