import { act, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { AppNavigator, NavigatorView } from './navigator';
import { AppBar } from './app_bar';

// The bar as a screen reader meets it: its screen is the page's main landmark, a title is the
// screen's heading, and a bar without one has no empty heading.

function show(screens: Record<string, () => ReactElement>, first: string): AppNavigator {
  const nav = new AppNavigator(new Map(Object.entries(screens)));
  nav.start(nav.routeFor(first));
  render(<NavigatorView navigator={nav} fallback={() => <p>screen failed</p>} />);
  return nav;
}

describe('AppBar', () => {
  it('names its screen with the title and leaves out an empty heading', async () => {
    const nav = show(
      {
        '/': () => <AppBar title="我的账单" />,
        '/plain': () => <AppBar transparent />,
      },
      '/',
    );
    const main = screen.getByRole('main');
    expect(within(main).getByRole('heading', { level: 1, name: '我的账单' })).toBeVisible();
    expect(within(main).getByRole('button', { name: '返回' })).toBeVisible();

    await act(async () => {
      void nav.pushNamed('/plain');
      await nav.settled();
    });
    // The covered screen is hidden, so there is one main landmark: the new screen's.
    const top = screen.getByRole('main');
    expect(top).toHaveAttribute('data-route', '/plain');
    expect(within(top).queryByRole('heading')).toBeNull();
    expect(within(top).getByRole('button', { name: '返回' })).toBeVisible();
  });
});
