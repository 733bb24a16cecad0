/*
 * Holds both text forms of an ad entry to exact strings, so a renamed, dropped or reordered key
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import { adCodeDescription, adCodeJson } from './ad_code';

describe('ad code entries in log lines', () => {
  const code = { alias: 'csj', androidId: '887000001', iosId: '887000002', probability: 5 };

  it('describes an entry as a map text, keys in order, and no entry as "null"', () => {
    expect(adCodeDescription(code)).toBe('{alias: csj, androidId: 887000001, iosId: 887000002, probability: 5}');
    expect(adCodeDescription(null)).toBe('null');
  });

  it('writes the JSON description with the keys in order', () => {
    // The input lists its keys backwards, so the expected order can only come from adCodeJson
    // itself.
    expect(adCodeJson({ probability: 5, iosId: 'b', androidId: 'a', alias: 'csj' })).toBe('{"alias":"csj","androidId":"a","iosId":"b","probability":5}');
  });
});
