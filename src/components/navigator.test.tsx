/*
 * Runs AppNavigator with a rendered NavigatorView and checks the route stack through `names`,
 * `depth` and the screen. `setup` builds a fresh navigator with '/' as its root, and `go` starts
 * an operation, then waits for the queue to settle. It does not wait for the operation's own
 * promise, because a push resolves only when the pushed route has ended, with that route's result.
 */
import { act, render, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { AppNavigator, NavigatorView, useRoute, type PageRoute } from './navigator';

/**
 * The count is local state, so 'home:1' after a return proves the screen stayed mounted; a
 * remounted one would read 'home:0'.
 */
function Counter({ label }: { label: string }): ReactElement {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

/**
 * Closes the route it is drawn in, whether or not that is the top one; 'done' is the result its
 * opener should receive.
 */
function SelfCloser(): ReactElement {
  const route = useRoute();
  return (
    <button type="button" onClick={() => void route.close('done')}>
      close me
    </button>
  );
}

/**
 * Throws while React renders it, not when the route's `build` runs, so the error arises inside the
 * view's tree.
 */
function Broken(): ReactElement {
  throw new Error('boom');
}

function setup(): AppNavigator {
  const nav = new AppNavigator(
    new Map([
      ['/', () => <Counter label="home" />],
      ['/a', () => <Counter label="a" />],
      ['/b', () => <Counter label="b" />],
    ]),
  );
  nav.start(nav.routeFor('/'));
  render(<NavigatorView navigator={nav} fallback={() => <p>screen failed</p>} />);
  return nav;
}

/** Starts an operation without waiting for the route's result, and lets the queue finish. */
async function go(nav: AppNavigator, op: () => Promise<unknown>): Promise<void> {
  await act(async () => {
    void op();
    await nav.settled();
  });
}

const route = (build: () => ReactElement, name: string): PageRoute => ({ build, name, transition: 'fade' });

describe('AppNavigator', () => {
  it('pushes and pops, keeping the covered screen with its state', async () => {
    const nav = setup();
    await act(async () => screen.getByText('home:0').click());
    await go(nav, () => nav.pushNamed('/a'));
    expect(nav.names).toEqual(['/', '/a']);
    // The covered screen is still in the document and `getByText` finds it despite `aria-hidden`,
    // so the attribute can be checked on its route element.
    expect(screen.getByText('home:1', { selector: 'button' }).closest('[data-route]')).toHaveAttribute('aria-hidden', 'true');
    await act(() => nav.pop());
    expect(nav.names).toEqual(['/']);
    expect(screen.getByText('home:1')).toBeVisible();
  });

  it('never pops the root, and a refused pop does not block later operations', async () => {
    const nav = setup();
    await act(() => nav.pop());
    // This push shows that the queue moved on after the refusal.
    await go(nav, () => nav.pushNamed('/a'));
    expect(nav.names).toEqual(['/', '/a']);
  });

  it('runs operations in order', async () => {
    const nav = setup();
    // Nothing is awaited between the three calls, so they queue up together. In order, the pop
    // removes '/b' and leaves '/' and '/a'; a pop that ran first would be refused and '/b' would
    // remain.
    await act(async () => {
      void nav.pushNamed('/a');
      void nav.pushNamed('/b');
      void nav.pop();
      await nav.settled();
    });
    expect(nav.names).toEqual(['/', '/a']);
  });

  it('replaces the top route and disposes the replaced one', async () => {
    const nav = setup();
    await go(nav, () => nav.pushNamed('/a'));
    await go(nav, () => nav.pushReplacementNamed('/b'));
    expect(nav.names).toEqual(['/', '/b']);
    expect(screen.queryByText(/^a:/)).toBeNull();
  });

  it('a replacement ends the transition of a route still coming in instead of waiting for it', async () => {
    // jsdom has no Web Animations: each transition here runs until it is finished by hand.
    const running: { name: string | null; finish: () => void }[] = [];
    // A plain function, not an arrow, so that `this` is the element being animated and its route
    // name can be recorded.
    const animate = function (this: HTMLElement): Pick<Animation, 'finished' | 'finish'> {
      let finish = (): void => undefined;
      const finished = new Promise<Animation>((resolve) => {
        finish = () => resolve({} as Animation);
      });
      running.push({ name: this.getAttribute('data-route'), finish });
      return { finished, finish };
    };
    // Must be configurable, or the delete in the `finally` block could not remove it.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    try {
      const nav = setup();
      await act(async () => {
        void nav.pushNamed('/a');
        // Waits one timer turn instead of `settled()`, because the transition of '/a' is still
        // running and the test does not finish it.
        await new Promise((r) => setTimeout(r, 0));
      });
      expect(running.map((a) => a.name)).toEqual(['/a']);
      await act(async () => {
        void nav.pushReplacementNamed('/b');
        await new Promise((r) => setTimeout(r, 0));
      });
      // '/a' was finished by the replacement, so '/b' is already coming in.
      expect(running.map((a) => a.name)).toEqual(['/a', '/b']);
      await act(async () => {
        // Index 1 is the transition of '/b', the only one finished by hand.
        running[1]?.finish();
        await nav.settled();
      });
      expect(nav.names).toEqual(['/', '/b']);
    } finally {
      // Left in place, the stub would make transitions in later tests wait for a finish that
      // nobody calls.
      Reflect.deleteProperty(HTMLElement.prototype, 'animate');
    }
  });

  it.each([
    { handOver: true, opener: 'done' },
    { handOver: false, opener: undefined },
  ])('a replacement with handOver $handOver: the opener of the replaced route gets $opener', async ({ handOver, opener }) => {
    const nav = setup();
    // A starting value other than undefined tells an opener still waiting from one that was
    // answered with undefined.
    let result: unknown = 'unset';
    await act(async () => {
      void nav.pushNamed('/a').then((r) => (result = r));
      await nav.settled();
    });
    const replaced = nav.snapshot().at(-1)?.id ?? -1;
    // With `handOver` the opener keeps waiting and later gets 'done' from the new route; without
    // it, the opener is answered with undefined at once.
    await go(nav, () => nav.replace(replaced, route(() => <SelfCloser />, 'closer'), { handOver }));
    // Taking the place of '/a' does not end the opener's wait when the result is handed over.
    expect(result).toBe(handOver ? 'unset' : undefined);
    await act(async () => {
      screen.getByText('close me', { selector: 'button' }).click();
      await nav.settled();
    });
    expect(result).toBe(opener);
    expect(nav.names).toEqual(['/']);
  });

  it('counts as depth only the screens above the root that are not on their way out', async () => {
    const nav = setup();
    expect(nav.depth).toBe(0);
    await go(nav, () => nav.pushNamed('/a'));
    await go(nav, () => nav.pushNamed('/b'));
    expect(nav.depth).toBe(2);
    const seen: number[] = [];
    // Records the depth at each notification, so a brief 3 during the replacement would be caught
    // even though the final depth is right.
    const stop = nav.subscribe(() => seen.push(nav.depth));
    await go(nav, () => nav.pushReplacementNamed('/a'));
    // The replacement never shows as a third screen on the way.
    expect(Math.max(...seen)).toBe(2);
    await go(nav, () => nav.pop());
    stop();
    expect(nav.depth).toBe(1);
  });

  it('pops two routes at once, and a route closes itself wherever it stands', async () => {
    const nav = setup();
    let result: unknown;
    await act(async () => {
      void nav.push(route(() => <SelfCloser />, 'closer')).then((r) => (result = r));
      void nav.pushNamed('/a');
      await nav.settled();
    });
    await act(async () => {
      // The button belongs to the route underneath '/a', so closing it takes a route out of the
      // middle of the stack and leaves the top one alone.
      screen.getByText('close me', { selector: 'button' }).click();
      await nav.settled();
    });
    expect(nav.names).toEqual(['/', '/a']);
    expect(result).toBe('done');
    await go(nav, () => nav.pushNamed('/b'));
    await act(() => nav.popCount(2));
    expect(nav.names).toEqual(['/']);
  });

  it('shows the fallback of a failing screen and keeps the app alive', async () => {
    const nav = setup();
    const errors = console.error;
    // React logs errors thrown in rendering; the log is silenced for this one push and then
    // restored.
    console.error = () => undefined;
    await go(nav, () => nav.push(route(() => <Broken />, 'broken')));
    console.error = errors;
    expect(screen.getByText('screen failed')).toBeInTheDocument();
    // Popping the failed route brings back a working home screen, so the error stayed within its
    // own route.
    await act(() => nav.pop());
    expect(screen.getByText('home:0')).toBeVisible();
  });
});
