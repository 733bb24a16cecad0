/*
 * Checks that row keys stay unique when ids repeat and that rows already held keep theirs when a
 * page is appended.
 */
import { describe, expect, it } from 'vitest';
import { recordKeys } from './record_keys';

const id = (r: { id: number }): number => r.id;
const rows = (...ids: number[]): { id: number }[] => ids.map((n) => ({ id: n }));

describe('recordKeys', () => {
  it.each([
    [[1, 2, 3], ['1', '2', '3']],
    [[1, 2, 1, 1], ['1', '2', '1~1', '1~2']],
    [[], []],
  ])('ids %j give keys %j', (ids, keys) => {
    expect(recordKeys(rows(...ids), id)).toEqual(keys);
  });

  it('keys the administration lists by their text ids the same way', () => {
    expect(recordKeys(['u1', 'u2', 'u1'], (uid) => uid)).toEqual(['u1', 'u2', 'u1~1']);
  });

  it('keeps the keys of the rows held when a page is appended', () => {
    const page1 = rows(5, 4, 3);
    // Id 3 ends page 1 and starts the next page, so ids 5, 4, 3, 3, 2 give keys 5, 4, 3, 3~1, 2.
    const merged = [...page1, ...rows(3, 2)];
    const before = recordKeys(page1, id);
    const after = recordKeys(merged, id);
    expect(after.slice(0, before.length)).toEqual(before);
    expect(new Set(after).size).toBe(after.length);
  });
});
