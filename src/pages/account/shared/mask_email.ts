const HEAD = 3;
const TAIL = 5;
const SHORT_STARS = 6;

/**
 * The current address as the e-mail change screen shows it: the first 3 characters, asterisks,
 * the last 5. From 9 characters on the masked text is as long as the address; up to 8 it has 6
 * asterisks. An address shorter than 8 would show (almost) all of itself that way, so it keeps only
 * its first and last character around the 6 asterisks.
 */
export function maskEmail(address: string): string {
  const chars = Array.from(address);
  const n = chars.length;
  if (n === 0) return '';
  if (n < HEAD + TAIL) {
    const last = n > 1 ? (chars.at(-1) ?? '') : '';
    return `${chars[0] ?? ''}${'*'.repeat(SHORT_STARS)}${last}`;
  }
  const stars = n >= HEAD + TAIL + 1 ? n - HEAD - TAIL : SHORT_STARS;
  return `${chars.slice(0, HEAD).join('')}${'*'.repeat(stars)}${chars.slice(n - TAIL).join('')}`;
}
