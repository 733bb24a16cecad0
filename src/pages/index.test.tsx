import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideConfig } from '../config/config';
import { readStore, registerStores, registry, UserStore } from '../providers';
import { profileData } from '../test/factories';
import { startTestServer, type TestServer } from '../test/http_fixture';
import { Index } from './index';

// The two tabs are other screens with their own requests; here they are small pages with state of
// their own, so the test can see whether a page is kept while hidden.
function Counter({ name }: { name: string }): ReactElement {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name} {n}
    </button>
  );
}
vi.mock('./index/gallery_tab', () => ({ GalleryTab: () => <Counter name="画廊页" /> }));
vi.mock('./index/mine_tab', () => ({ MineTab: () => <Counter name="我的页" /> }));

let server: TestServer;
let unread = 0;

beforeAll(async () => {
  server = await startTestServer(() => ({ body: JSON.stringify({ code: 0, data: profileData({ uid: 0, unread }) }) }));
  overrideConfig({ serviceBaseUrl: server.base, devPlatformUrl: server.base });
});
afterAll(() => server.close());

beforeEach(() => {
  registerStores();
  registry.reset();
});

async function profileReloaded(count: number): Promise<void> {
  unread = count;
  await act(() => readStore(UserStore).fetchProfile());
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('Index', () => {
  it('starts on the gallery, builds the mine page once idle and keeps it out of reach', async () => {
    render(<Index />);
    expect(tab('画廊')).toHaveAttribute('aria-selected', 'true');
    expect(tab('我的')).toHaveAttribute('aria-selected', 'false');
    const mine = (await screen.findByText('我的页 0', { selector: 'button' })).closest('[role="tabpanel"]');
    expect(mine).toHaveAttribute('hidden');
    expect(mine).toHaveAttribute('inert');
    expect(screen.getByRole('button', { name: '画廊页 0' }).closest('[role="tabpanel"]')).not.toHaveAttribute('hidden');
  });

  it('switches pages by the bar only and keeps each page as it was, also one opened before it was built', () => {
    render(<Index />);
    fireEvent.click(screen.getByRole('button', { name: '画廊页 0' }));
    fireEvent.click(tab('我的'));
    expect(tab('我的')).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('button', { name: '我的页 0' }));
    fireEvent.click(tab('我的'));
    expect(tab('我的')).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(tab('画廊'));
    expect(screen.getByRole('button', { name: '画廊页 1' })).toBeInTheDocument();
    fireEvent.click(tab('我的'));
    expect(screen.getByRole('button', { name: '我的页 1' })).toBeVisible();
  });

  it('shows the unread count on "我的" from 1 up, following every profile reload', async () => {
    const { container } = render(<Index />);
    const badge = () => container.querySelector('.home__badge')?.textContent ?? null;
    expect(badge()).toBeNull();
    await profileReloaded(1);
    expect(badge()).toBe('1');
    expect(tab('我的')).toHaveAccessibleDescription('1条未读消息');
    await profileReloaded(12);
    expect(badge()).toBe('12');
    await profileReloaded(0);
    expect(badge()).toBeNull();
    expect(tab('我的')).not.toHaveAccessibleDescription();
  });
});
