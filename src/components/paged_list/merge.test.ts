/*
 * Joins pages as plain JSON envelopes and checks which page number is to be requested after the
 * held one. The envelopes go through mergeEnvelopes, and the result serves either as the held page
 * of a further merge or as input to nextPage, so the paging fields must survive the merge in
 * usable form. A page that cannot be used is answered with null rather than an exception, which is
 * why the refusal cases compare against null.
 */
import { describe, expect, it } from 'vitest';
import { decodeObject, type JsonObject } from '../../model/json';
import { mergeEnvelopes, nextPage, recordArray } from './merge';
import { envelope, rows } from './test_pages';

const utf8 = new TextEncoder();

describe('mergeEnvelopes', () => {
  it.each([
    { key: 'data' as const, name: 'the record key "data"' },
    { key: 'list' as const, name: 'the collections key "list"' },
  ])('appends the new records after the held ones under $name, with the new paging fields', ({ key }) => {
    // The two pages differ in last_page (4 and 3) and total (12 and 11), so a merge that kept the
    // held page's paging fields would fail the comparison below.
    const held = envelope({ key, records: rows(1, 3), current: 1, last: 4, data: { total: 12 } });
    const next = envelope({ key, records: rows(4, 5), current: 2, last: 3, data: { total: 11, per_page: 2 } });

    const merged = mergeEnvelopes(held, next, key);

    expect(merged).toEqual({
      code: 0,
      msg: 'page 2',
      data: { [key]: rows(1, 5), current_page: 2, last_page: 3, total: 11, per_page: 2 },
    });
    // The other key stays untouched: "list" pages get no "data" array, and the reverse.
    expect(Object.keys((merged?.data ?? {}) as JsonObject)).toEqual(Object.keys(next.data as JsonObject));
  });

  it('treats an absent or null record array as an empty page', () => {
    const held = envelope({ records: rows(1, 2) });
    // With null under "data", recordArray yields an empty list, so the merged records are the held
    // two plus nothing. The merge still succeeds and moves current_page on to 2.
    const next = { code: 0, data: { data: null, current_page: 2, last_page: 2, total: 2, per_page: 20 } };
    expect(mergeEnvelopes(held, next, 'data')?.data).toMatchObject({ data: rows(1, 2), current_page: 2 });
    expect(recordArray({ code: 0, data: { current_page: 1 } }, 'data')).toEqual([]);
  });

  // The first two rows stop at the success check, where the text "0" must not pass for the number
  // 0. An array as data has to be turned down as a non-object: otherwise recordArray would find
  // undefined under the key and take the page for an empty one. The text 'x' is neither nullish
  // nor an array, so it gives null.
  it.each([
    { name: 'the new page failed', next: envelope({ code: 3, records: rows(3, 4) }) },
    { name: 'the code is the text "0"', next: envelope({ code: '0', records: rows(3, 4) }) },
    { name: 'the new page has no data object', next: { code: 0, data: [] } },
    { name: 'the new record array is not an array', next: envelope({ data: { data: 'x' } }) },
  ])('refuses to merge when $name', ({ next }) => {
    expect(mergeEnvelopes(envelope({ records: rows(1, 2) }), next, 'data')).toBeNull();
  });

  // Each round decodes the bytes the previous round produced, so any damage to the text would be
  // carried on and add up. With 2 merges, pages 2 and 3 bring rows 3–4 and 5–6, and the final body
  // must hold rows 1 to 6.
  it.each([1, 2, 7, 30])('keeps Chinese text byte-exact through %i merges of serialised pages', (merges) => {
    const nick = (id: number): string => `绘蓝用户「${id}」😀，你好`;
    let body = utf8.encode(JSON.stringify(envelope({ records: rows(1, 2, nick), current: 1, last: merges + 1 })));
    for (let page = 2; page <= merges + 1; page++) {
      const next = envelope({ records: rows(page * 2 - 1, page * 2, nick), current: page, last: merges + 1 });
      const merged = mergeEnvelopes(decodeObject(body), next, 'data');
      if (merged === null) throw new Error('merge refused');
      body = utf8.encode(JSON.stringify(merged));
    }
    const all = rows(1, (merges + 1) * 2, nick);
    expect(decodeObject(body)).toMatchObject({ data: { data: all } });
    // Each nickname's UTF-8 bytes appear unchanged in the merged body.
    const bodyHex = Buffer.from(body).toString('hex');
    // The searched bytes include the JSON quotes around the name, so the whole string value has to
    // match, not just a part of it.
    for (const r of all) expect(bodyHex).toContain(Buffer.from(utf8.encode(JSON.stringify(r.name))).toString('hex'));
  });
});

describe('nextPage', () => {
  // The end is reached when current_page equals or passes last_page. Page 2 of 3 leads to 3, while
  // 1 of 0 and 4 of 3 both end the list instead of asking for a page beyond it.
  it.each([
    { paging: { current: 1, last: 3 }, next: { kind: 'request', page: 2 } },
    { paging: { current: 2, last: 3 }, next: { kind: 'request', page: 3 } },
    { paging: { current: 3, last: 3 }, next: { kind: 'end' } },
    { paging: { current: 1, last: 1 }, next: { kind: 'end' } },
    { paging: { current: 1, last: 0 }, next: { kind: 'end' } },
    { paging: { current: 4, last: 3 }, next: { kind: 'end' } },
  ])('current_page $paging.current of $paging.last → $next.kind', ({ paging, next }) => {
    expect(nextPage(envelope({ current: paging.current, last: paging.last }))).toEqual(next);
  });

  it('follows the held page’s own current_page: page 2 answered as page 5 leads to page 6', () => {
    const held = envelope({ records: rows(1, 2), current: 1, last: 9 });
    const answer = envelope({ records: rows(3, 4), current: 5, last: 9 });
    const merged = mergeEnvelopes(held, answer, 'data');
    // A refused merge would leave null here and fail the comparison, so nextPage is called with a
    // real envelope.
    expect(merged && nextPage(merged)).toEqual({ kind: 'request', page: 6 });
  });

  // Null means the paging could not be read, which is a different answer from 'end', where the
  // last page is known to be held. The fraction 2.5 is a number but fails the integer check.
  it.each([
    { name: 'a failure code', page: envelope({ code: 1 }) },
    { name: 'the code as text', page: envelope({ code: '0' }) },
    { name: 'no data object', page: { code: 0, data: null } },
    { name: 'current_page as text', page: envelope({ data: { current_page: '1' } }) },
    { name: 'no last_page', page: { code: 0, data: { data: [], current_page: 1 } } },
    { name: 'a fractional page', page: envelope({ data: { last_page: 2.5 } }) },
  ])('has no next page for $name', ({ page }) => {
    expect(nextPage(page)).toBeNull();
  });
});
