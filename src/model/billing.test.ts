import { describe, expect, it } from 'vitest';
import { formatFen } from './billing';

describe('formatFen', () => {
  it.each([
    [0, '¥0.00'],
    [5, '¥0.05'],
    [99, '¥0.99'],
    [990, '¥9.90'],
    [12345, '¥123.45'],
    [100000, '¥1000.00'],
    [-5, '¥-0.05'],
    [-12345, '¥-123.45'],
    // Amounts where dividing by 100 in floating point gives a wrong digit.
    [9_007_199_254_440_993, '¥90071992544409.93'],
    [Number.MAX_SAFE_INTEGER, '¥90071992547409.91'],
    [Number.MIN_SAFE_INTEGER, '¥-90071992547409.91'],
  ])('%i fen reads %s', (fen, text) => {
    expect(formatFen(fen)).toBe(text);
  });

  it.each([9.9, Number.NaN, Number.MAX_SAFE_INTEGER + 1])('refuses %d, which is no whole number of fen', (fen) => {
    expect(() => formatFen(fen)).toThrow(RangeError);
  });
});
