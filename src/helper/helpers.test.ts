import { afterEach, describe, expect, it } from 'vitest';
import { parseTimestamp } from './parse_timestamp';
import { randomString } from './random_string';

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

describe('parseTimestamp', () => {
  it.each([
    ['Asia/Shanghai', 0, undefined, '1970-01-01 08:00:00'],
    ['UTC', 0, undefined, '1970-01-01 00:00:00'],
    ['Asia/Shanghai', 1_700_000_000, 'YYYY-MM-DD', '2023-11-15'],
    ['UTC', 1_700_000_000, 'YYYY-MM-DD HH:mm', '2023-11-14 22:13'],
    ['Asia/Shanghai', 1_709_251_200, 'YYYY年MM月DD日 HH:mm', '2024年03月01日 08:00'],
    ['UTC', 1_700_000_000, 'HH:mm', '22:13'],
    ['UTC', 1_700_000_000, 'MMM', '11M'],
    ['UTC', 1_700_000_000, 'no tokens', 'no tokens'],
    ['UTC', -30_610_310_400, 'YYYY-MM-DD', '999-12-31'],
    ['UTC', 1_709_337_600, 'MM/DD', '03/02'],
  ])('in %s, %s with %s', (tz, seconds, format, expected) => {
    process.env.TZ = tz;
    expect(parseTimestamp(seconds, format)).toBe(expected);
  });

  it('fails outside the representable range', () => {
    expect(() => parseTimestamp(8_640_000_000_001)).toThrow(RangeError);
  });
});

describe('randomString', () => {
  it('draws 12 characters from the 62-character alphabet, evenly', () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 20_000; i += 1) {
      const s = randomString();
      expect(s).toMatch(/^[A-Za-z0-9]{12}$/);
      for (const c of s) counts.set(c, (counts.get(c) ?? 0) + 1);
    }
    expect(counts.size).toBe(62);
    // A byte taken modulo 62 would make "A" to "H" a quarter more likely than the rest.
    const mean = (chars: string): number => [...chars].reduce((sum, c) => sum + (counts.get(c) ?? 0), 0) / chars.length;
    expect(mean('ABCDEFGH') / mean('IJKLMNOPQRSTUVWXYZ0123456789')).toBeLessThan(1.08);
  });
});
