/*
 * Checks with a real navigator and overlay host that the busy overlay leaves together with the
 * screen it came up over. Each case starts a navigator at home, ties the overlay to it, then
 * pushes and pops screens while looking at what is displayed. The overlay is shared by the cases
 * and is dismissed after each.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { OverlayHost } from '../components/overlay_host';
import { LoadingOverlay } from '../components/loading_overlay';
import { AppNavigator, NavigatorView, navigatorOptions } from '../components/navigator';
import { dismissOverlayWithItsScreen } from './overlay_with_screen';

function Screen({ label }: { label: string }): ReactElement {
  return <p>{label}</p>;
}

function setup(): AppNavigator {
  navigatorOptions.animated = false;
  const nav = new AppNavigator(
    new Map([
      ['/', () => <Screen label="home" />],
      ['/login', () => <Screen label="login" />],
      ['/signup', () => <Screen label="signup" />],
    ]),
  );
  nav.start(nav.routeFor('/'));
  render(
    <>
      <NavigatorView navigator={nav} fallback={() => <p>failed</p>} />
      <OverlayHost />
    </>,
  );
  return nav;
}

/**
 * The operation's own promise is not awaited; the navigator's settled() marks the end of the step.
 * Running inside act applies React's updates before the next expectation.
 */
async function run(nav: AppNavigator, op: () => Promise<unknown>): Promise<void> {
  await act(async () => {
    void op();
    await nav.settled();
  });
}

let stop: (() => void) | null = null;

afterEach(() => {
  stop?.();
  stop = null;
  act(() => LoadingOverlay.dismiss());
});

describe('dismissOverlayWithItsScreen', () => {
  it('takes the busy overlay down when the screen that showed it closes', async () => {
    const nav = setup();
    stop = dismissOverlayWithItsScreen(nav);
    await run(nav, () => nav.pushNamed('/login'));
    // The login screen is on top now, so it becomes the overlay's owner and stays so when the
    // sign-up screen covers it.
    act(() => void LoadingOverlay.show('登录中...'));
    // Another screen coming in over it does not end the request of the one below.
    await run(nav, () => nav.pushNamed('/signup'));
    expect(screen.getByText('登录中...')).toBeVisible();
    await run(nav, () => nav.pop());
    expect(screen.getByText('登录中...')).toBeVisible();

    // This pop removes the owner from the stack; the one before removed just the screen above it.
    await run(nav, () => nav.pop());
    expect(LoadingOverlay.isShowing()).toBe(false);
    expect(screen.getByText('home')).toBeVisible();
  });

  it('leaves the success message that a closing screen shows on purpose', async () => {
    const nav = setup();
    stop = dismissOverlayWithItsScreen(nav);
    await run(nav, () => nav.pushNamed('/signup'));
    act(() => void LoadingOverlay.show('注册中...'));
    // The overlay is no longer busy, so the owner is forgotten and the pop below has nothing to
    // dismiss.
    act(() => LoadingOverlay.showSuccess('注册成功'));
    await run(nav, () => nav.pop());
    expect(screen.getByText('注册成功')).toBeVisible();
  });
});
