/*
 * Runs shellLifecycle over fixed event sequences, one table row per situation, and compares the
 * whole list of reported states, so an extra or repeated state fails a row just as a missing one
 * does. The events are plain objects, so no plugin event has to fire.
 */
import { describe, expect, it } from 'vitest';
import { shellLifecycle, type AppLifecycleState, type ShellEvent } from './lifecycle';

// The Android activity's callbacks as the App plugin reports them: onPause sends "pause"; onStop
// (the last activity stopped) sends appStateChange false; onResume sends appStateChange true, then
// "resume".
const pause: ShellEvent = { kind: 'pause' };
const stop: ShellEvent = { kind: 'stateChange', isActive: false };
const active: ShellEvent = { kind: 'stateChange', isActive: true };
const resume: ShellEvent = { kind: 'resume' };

function statesFor(events: ShellEvent[]): AppLifecycleState[] {
  const states: AppLifecycleState[] = [];
  const handle = shellLifecycle((s) => states.push(s));
  // A fresh handler starts in "resumed" without reporting it. That is why the start-up row expects
  // an empty list, and why a stop with no pause before it still passes through "inactive" first.
  events.forEach(handle);
  return states;
}

describe('the shell lifecycle on Android', () => {
  it.each([
    { name: 'a permission dialog or the shade over the app', events: [pause, active, resume], states: ['inactive', 'resumed'] },
    { name: 'the home key and back', events: [pause, stop, active, resume], states: ['inactive', 'hidden', 'paused', 'resumed'] },
    { name: 'a stop without a pause before it', events: [stop, active, resume], states: ['inactive', 'hidden', 'paused', 'resumed'] },
    { name: 'the resume at start-up', events: [active, resume], states: [] },
    { name: 'two trips away', events: [pause, stop, active, resume, pause, stop, active, resume], states: ['inactive', 'hidden', 'paused', 'resumed', 'inactive', 'hidden', 'paused', 'resumed'] },
  ] as { name: string; events: ShellEvent[]; states: AppLifecycleState[] }[])('$name', ({ events, states }) => {
    expect(statesFor(events)).toEqual(states);
  });
});
