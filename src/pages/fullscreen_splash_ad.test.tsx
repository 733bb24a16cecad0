import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideConfig } from '../config/config';
import { initAD } from '../platform/ads';
import { AdLayer } from '../platform/ads/provider';
import { AppNavigator, appNavigatorKey, navigatorOptions, NavigatorView, type PageRoute } from '../components/navigator';
import { registerStores, registry } from '../providers';
import { startTestServer, type TestServer } from '../test/http_fixture';
import { FullScreenAdPage } from './fullscreen_splash_ad';

vi.mock('./index/gallery_tab', () => ({ GalleryTab: () => <p>画廊页</p> }));
vi.mock('./index/mine_tab', () => ({ MineTab: () => <p>我的页</p> }));

let server: TestServer;
let fill = true;

beforeAll(async () => {
  server = await startTestServer(() => ({
    body: JSON.stringify(fill ? { fill: true, creative: { title: '开屏创意', image: 'img/a.png' }, seconds: 3 } : { fill: false, message: '暂无广告' }),
  }));
  overrideConfig({ devPlatformUrl: server.base, splashSlot: { android: 'S-A', ios: 'S-I' } });
  navigatorOptions.animated = false;
});
afterAll(() => server.close());

let log: string[];

beforeEach(async () => {
  fill = true;
  registerStores();
  registry.reset();
  AdLayer.resetForTest();
  await initAD();
  log = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void log.push(args.map(String).join(' ')));
});
afterEach(() => {
  vi.restoreAllMocks();
  appNavigatorKey.current = null;
});

const ENTRY = '{alias: csj, androidId: S-A, iosId: S-I, probability: 5}';

async function stack(root: PageRoute, ...more: PageRoute[]): Promise<AppNavigator> {
  const nav = new AppNavigator(new Map());
  appNavigatorKey.current = nav;
  nav.start(root);
  render(<NavigatorView navigator={nav} fallback={() => <p>failed</p>} />);
  for (const route of more) {
    // A push settles when its route closes, so only its coming in is waited for.
    void nav.push(route);
    await act(() => new Promise((r) => setTimeout(r, 0)));
  }
  return nav;
}

const page = (name: string): PageRoute => ({ build: () => <p>{name}</p>, name });
const adPage = (fromSplash: boolean): PageRoute => ({ build: () => <FullScreenAdPage fromSplash={fromSplash} />, name: 'FullScreenAdPage', transition: 'fade' });

describe('FullScreenAdPage', () => {
  it('at start-up: shown, skipped, then replaced by the home screen', async () => {
    const nav = await stack(adPage(true));
    fireEvent.load(await screen.findByRole('img', { name: '开屏创意' }));
    fireEvent.click(screen.getByRole('button', { name: '跳过 3' }));
    await waitFor(() => expect(nav.names).toEqual(['/index']));
    expect(screen.getByRole('tab', { name: '画廊' })).toBeInTheDocument();
    expect(log).toEqual([`开屏显示 ${ENTRY}`, `开屏关闭 ${ENTRY}`]);
  });

  it('a click is logged and does not end the page', async () => {
    const nav = await stack(page('/'), adPage(false));
    const picture = await screen.findByRole('img', { name: '开屏创意' });
    fireEvent.load(picture);
    fireEvent.click(picture);
    expect(log).toContain(`开屏点击 ${ENTRY}`);
    expect(nav.names).toEqual(['/', 'FullScreenAdPage']);
  });

  it.each([
    { fromSplash: true, after: ['/index'] },
    { fromSplash: false, after: ['/', 'below'] },
  ])('with no ad (fromSplash $fromSplash) it logs both lines and leaves once', async ({ fromSplash, after }) => {
    fill = false;
    const nav = fromSplash ? await stack(adPage(true)) : await stack(page('/'), page('below'), adPage(false));
    await waitFor(() => expect(log).toContain('开屏所有广告位都加载失败'));
    await waitFor(() => expect(nav.names).toEqual(after));
    expect(log).toEqual([`开屏错误 ${ENTRY} 暂无广告`, '开屏所有广告位都加载失败']);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(nav.names).toEqual(after);
  });
});
