const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// The largest multiple of 62 that fits a byte; bytes at or above it are drawn again, so every
// character is equally likely.
const LIMIT = 256 - (256 % ALPHABET.length);

/** Twelve characters drawn uniformly from [A-Za-z0-9] with a cryptographically secure source. */
export function randomString(length = 12): string {
  let out = '';
  const buf = new Uint8Array(32);
  while (out.length < length) {
    crypto.getRandomValues(buf);
    for (const byte of buf) {
      if (byte < LIMIT && out.length < length) out += ALPHABET[byte % ALPHABET.length];
    }
  }
  return out;
}
