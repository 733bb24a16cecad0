// Fields whose hint is their only label must not get narrower than the hint, or large text cuts it
// off; the width is given in em so it follows the text size, however the text is enlarged.

const WIDE = /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]/;

/**
 * The CSS width of a one-line hint in its field's font, plus the field's horizontal padding: one em
 * for a CJK or full-width character, 0.6 em for any other.
 */
export function hintWidth(hint: string, paddingPx = 0): string {
  let em = 0;
  for (const ch of hint) em += WIDE.test(ch) ? 1 : 0.6;
  return `calc(${Math.round(em * 10) / 10}em + ${paddingPx}px)`;
}
