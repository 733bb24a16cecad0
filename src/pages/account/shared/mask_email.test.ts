/*
 * Checks the masking of addresses on both sides of its length limits, then the length rule for
 * longer ones.
 */
import { describe, expect, it } from 'vitest';
import { maskEmail } from './mask_email';

describe('maskEmail', () => {
  it.each([
    ['sixteen@chars.cn', 'six********rs.cn'],
    ['member@huilan.t', 'mem*******lan.t'],
    ['abcdefghi', 'abc*efghi'],
    ['abcdefgh', 'abc******defgh'],
    ['a@b.cn', 'a******n'],
    ['ab', 'a******b'],
    ['a', 'a******'],
    ['', ''],
  ])('%s → %s', (address, masked) => {
    expect(maskEmail(address)).toBe(masked);
  });

  it('from 9 characters on the masked text is as long as the address', () => {
    // The first address has exactly 9 characters, the smallest case: 3 shown, 1 asterisk, 5 shown.
    for (const address of ['x@yz.com1', 'sixteen@chars.cn', 'a-much-longer-address@example.org']) {
      const masked = maskEmail(address);
      expect(masked).toHaveLength(address.length);
      expect(masked.slice(0, 3)).toBe(address.slice(0, 3));
      expect(masked.slice(-5)).toBe(address.slice(-5));
      expect(masked.slice(3, -5)).toMatch(/^\*+$/);
    }
  });
});
