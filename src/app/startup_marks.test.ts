/*
 * Checks markStartup on the real performance timeline, which the tests share and therefore clear
 * after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { markStartup } from './startup_marks';

afterEach(() => performance.clearMarks());

describe('start-up marks', () => {
  it('puts a phase on the timeline once: a later call keeps the first time', async () => {
    markStartup('config');
    const first = performance.getEntriesByName('startup:config', 'mark');
    // Lets the clock move on, so a second mark would carry a different time and fail the
    // comparison.
    await new Promise((resolve) => setTimeout(resolve, 5));
    markStartup('config');
    markStartup('home');
    expect(performance.getEntriesByName('startup:config', 'mark')).toEqual(first);
    expect(performance.getEntriesByType('mark').map((m) => m.name)).toEqual(['startup:config', 'startup:home']);
  });
});
