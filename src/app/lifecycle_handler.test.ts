import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../platform/lifecycle';
import { createLifecycleHandler } from './lifecycle_handler';

function run(states: AppLifecycleState[], opts: { adShowingDuring?: readonly number[]; ready?: boolean } = {}): number {
  let pushes = 0;
  let step = 0;
  const handle = createLifecycleHandler({
    navigatorReady: () => opts.ready ?? true,
    isAdShowing: () => opts.adShowingDuring?.includes(step) ?? false,
    pushAdPage: () => (pushes += 1),
  });
  for (const state of states) {
    handle(state);
    step += 1;
  }
  return pushes;
}

const away: AppLifecycleState[] = ['inactive', 'hidden', 'paused'];

describe('return-from-background advertisement', () => {
  it.each([
    ['pause then resume', [...away, 'resumed'], {}, 1],
    ['two pauses, one resume', [...away, ...away, 'resumed'], {}, 1],
    ['two full cycles', [...away, 'resumed', ...away, 'resumed'], {}, 2],
    ['inactive then resumed without a pause', ['inactive', 'resumed'], {}, 0],
    ['a pause while a reward ad shows', [...away, 'resumed'], { adShowingDuring: [2] }, 0],
    ['events before the navigator exists', [...away, 'resumed'], { ready: false }, 0],
    ['detached', ['detached', 'resumed'], {}, 0],
  ] as const)('%s', (_name, states, opts, expected) => {
    expect(run([...states], opts)).toBe(expected);
  });
});
