/*
 * Plays lists of steps through a lifecycle handler and counts the ad pages it pushes. A step is
 * either a lifecycle state passed to the handler or a change to what its dependencies answer, so a
 * case can place an ad or the navigator's arrival between two events.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../platform/lifecycle';
import { createLifecycleHandler } from './lifecycle_handler';

type Step = AppLifecycleState | 'adOn' | 'adOff' | 'navReady';

/** Runs lifecycle events through the handler; answers how many ad pages were pushed. */
function pushesFor(steps: Step[], { ready = true } = {}): number {
  let adShowing = false;
  let navigatorReady = ready;
  let pushes = 0;
  // The dependencies read the local variables at each call, so a switch affects the events after
  // it and not those already handled.
  const handle = createLifecycleHandler({
    navigatorReady: () => navigatorReady,
    isAdShowing: () => adShowing,
    pushAdPage: () => void (pushes += 1),
  });
  for (const step of steps) {
    if (step === 'adOn') adShowing = true;
    else if (step === 'adOff') adShowing = false;
    else if (step === 'navReady') navigatorReady = true;
    else handle(step);
  }
  return pushes;
}

// A page going to the background reports inactive, hidden, paused; coming back reports resumed.
const away: Step[] = ['inactive', 'hidden', 'paused'];

describe('the return-from-background ad', () => {
  // Whether an ad is showing matters at the pause, not at the resume: adOn before the pause gives
  // 0 pages, adOn after it gives 1. Two pauses set the same flag, so one resume still pushes one
  // page.
  it.each([
    { name: 'one trip to the background', steps: [...away, 'resumed'], pushes: 1 },
    { name: 'two trips', steps: [...away, 'resumed', ...away, 'resumed'], pushes: 2 },
    { name: 'two pauses, one resume', steps: [...away, ...away, 'resumed'], pushes: 1 },
    { name: 'a resume without a pause', steps: ['inactive', 'resumed'], pushes: 0 },
    { name: 'a second resume', steps: [...away, 'resumed', 'resumed'], pushes: 1 },
    { name: 'a pause during a reward ad', steps: ['adOn', ...away, 'adOff', 'resumed'], pushes: 0 },
    { name: 'a reward ad that starts after the pause', steps: [...away, 'adOn', 'resumed'], pushes: 1 },
    { name: 'a pause during the ad, then one after it', steps: ['adOn', ...away, 'resumed', 'adOff', ...away, 'resumed'], pushes: 1 },
  ] as { name: string; steps: Step[]; pushes: number }[])('$name: $pushes ad page(s)', ({ steps, pushes }) => {
    expect(pushesFor(steps)).toBe(pushes);
  });

  it('ignores events before the navigator exists', () => {
    // The pause was dropped while the navigator was missing, so the later resume finds no trip to
    // the background recorded.
    expect(pushesFor([...away, 'navReady', 'resumed'], { ready: false })).toBe(0);
  });
});
