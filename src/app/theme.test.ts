/*
 * Measures contrast ratios from the light theme's own variables, so a palette change that drops a
 * listed pair below the limit fails here. `value` looks up a variable, `channels` splits its hex
 * form, `luminance` weighs the channels and `contrast` compares two results. A missing name or a
 * colour of another form throws instead of passing unmeasured.
 */
import { describe, expect, it } from 'vitest';
import { getTheme } from './theme';

// Small text in the light theme must read at 4.5:1 (WCAG 2.1 AA) on the surfaces it sits on.

function channels(hex: string): [number, number, number] {
  // Refuses translucent values such as the theme's rgba() entries: their contrast depends on what
  // lies beneath.
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`not an opaque #RRGGBB colour: ${hex}`);
  return [match[1], match[2], match[3]].map((h) => parseInt(h ?? '0', 16) / 255) as [number, number, number];
}

function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}

function contrast(a: string, b: string): number {
  // Lighter colour first, so argument order does not matter and the ratio is at least 1: white on
  // black is 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}

const vars = getTheme(false).vars;
const value = (name: string): string => {
  const v = vars[name];
  if (v === undefined) throw new Error(`no ${name}`);
  return v;
};

describe('light theme contrast', () => {
  it.each([
    ['--app-text-display-small', '--app-card'],
    ['--app-text-display-small', '--app-background'],
    ['--app-primary', '--app-card'],
    ['--app-primary', '--app-background'],
    ['--app-error', '--app-card'],
    ['--app-error', '--app-background'],
    ['--app-text', '--app-background'],
    ['--app-text-label-small', '--app-card'],
  ])('%s on %s reads at 4.5:1', (text, surface) => {
    expect(contrast(value(text), value(surface))).toBeGreaterThanOrEqual(4.5);
  });

  it('white labels on the primary colour read at 4.5:1', () => {
    expect(contrast('#FFFFFF', value('--app-primary'))).toBeGreaterThanOrEqual(4.5);
  });

  it('the contrast measure itself gives the known ratios', () => {
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrast('#767676', '#FFFFFF')).toBeCloseTo(4.54, 2);
  });
});
