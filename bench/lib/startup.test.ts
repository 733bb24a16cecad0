/*
 * Checks the page rotation of a start-up round by comparing whole sequences of consecutive rounds,
 * an empty page list included.
 */
import { describe, expect, it } from 'vitest';
import { roundOrder } from './startup';

describe('the order of the pages in a start-up round', () => {
  it.each([
    { pages: ['app', 'baseline'], rounds: [['app', 'baseline'], ['baseline', 'app'], ['app', 'baseline']] },
    {
      pages: ['app', 'baseline', 'floor'],
      rounds: [
        ['app', 'baseline', 'floor'],
        ['baseline', 'floor', 'app'],
        ['floor', 'app', 'baseline'],
        ['app', 'baseline', 'floor'],
      ],
    },
    { pages: [], rounds: [[], []] },
  ])('rotates $pages by one page a round', ({ pages, rounds }) => {
    // Each row's index is the round number: with three pages, round 3 shifts by 3 % 3 = 0.
    expect(rounds.map((_, i) => roundOrder(pages, i))).toEqual(rounds);
  });
});
