import { screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, FakeApi, ok, type Answer } from '../art_detail/testing/fake_api';
import { clearOverlays, mount, resetApp, settle } from '../art_detail/testing/harness';
import { GalleryTab } from './gallery_tab';

let api: FakeApi;
beforeAll(async () => {
  api = await FakeApi.start();
});
afterAll(() => api.close());
beforeEach(() => resetApp(api));
afterEach(() => {
  clearOverlays();
  vi.restoreAllMocks();
});

const emptyPage = ok({ data: [], current_page: 1, last_page: 1, total: 0, per_page: 20 });

describe('GalleryTab', () => {
  it.each<[string, Answer]>([
    ['a refused list', fail(1)],
    ['an empty list', emptyPage],
    ['no answer at all', 'drop'],
  ])('%s: "画廊" over "暂无数据"', async (_what, answer) => {
    api.on('art/list/1', answer).on('user/profile', fail(401));
    await mount({ home: () => <GalleryTab /> });
    await api.received('art/list/1');
    await settle(60);
    expect(screen.getByText('画廊')).toBeInTheDocument();
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(document.querySelector('.gallery-card')).toBeNull();
  });

  it('reloads the profile with its first page, without waiting for it, and survives its failure', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const profile = api.hold('user/profile', 'drop');
    api.on('art/list/1', emptyPage);
    await mount({ home: () => <GalleryTab /> });
    await api.received('user/profile');
    await api.received('art/list/1');
    profile.release();
    await settle(60);
    expect(api.count('user/profile')).toBe(1);
    expect(api.count('art/list/1')).toBe(1);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });
});
