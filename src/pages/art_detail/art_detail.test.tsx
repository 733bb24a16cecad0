import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseTimestamp } from '../../helper/parse_timestamp';
import { ArtDetailPage } from './index';
import { fail, FakeApi, ok, type Answer } from './testing/fake_api';
import { artData, clearOverlays, mount, resetApp, settle, signIn, toastText } from './testing/harness';

const DETAIL = 'art/detail/h11/11';
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7]);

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

/** The detail answers with `art` (and again after each reload). */
function detailIs(art: Record<string, unknown>): void {
  api.on(DETAIL, ok(artData(art)));
}

async function open(): Promise<{ names: () => string[]; close: () => Promise<void> }> {
  const mounted = await mount({ screen: { build: () => <ArtDetailPage id={11} taskHash="h11" />, name: '/art' } });
  return { names: mounted.names, close: () => act(() => mounted.nav.pop()) };
}

async function openLoaded(art: Record<string, unknown> = {}): Promise<{ names: () => string[]; close: () => Promise<void> }> {
  detailIs(art);
  const opened = await open();
  await screen.findByText('画师小澜');
  return opened;
}

const count = (label: '下载' | '点赞' | '收藏') => screen.getByRole('button', { name: new RegExp(`^${label}\\d+$`) });
const backButton = () => screen.queryByRole('button', { name: '返回' });
const dialog = () => screen.queryByRole('dialog');
const actionPosts = () => api.requests.filter((r) => r.path.startsWith('treasure/'));

/** A clipboard the test completes by hand (jsdom has none). */
function fakeClipboard(): { text: () => string | null; finish: () => void } {
  let written: string | null = null;
  let finish: () => void = () => undefined;
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      writeText: (t: string) =>
        new Promise<void>((resolve) => {
          finish = () => {
            written = t;
            resolve();
          };
        }),
    },
  });
  return { text: () => written, finish: () => finish() };
}

/** The browser's file download, observed (jsdom has no object URLs). */
function watchDownloads(): { names: string[] } {
  const names: string[] = [];
  URL.createObjectURL = () => 'blob:test/1';
  URL.revokeObjectURL = () => undefined;
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download);
  });
  return { names };
}

describe('the screen', () => {
  it('shows the loading indicator, then the picture and the panel', async () => {
    const gate = api.hold(DETAIL, ok(artData()));
    await open();
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    expect(backButton()).not.toBeNull();
    gate.release();

    expect(await screen.findByText('画师小澜')).toBeInTheDocument();
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(screen.getByRole('img', { name: '画师小澜的作品' })).toHaveAttribute('src', 'https://img.example/11.png');
    expect(document.querySelector('.art-detail__avatar')).toHaveAttribute('src', './assets/default_avatar.jpg');
    expect(count('下载')).toHaveAccessibleName('下载4');
    expect(count('点赞')).toHaveAccessibleName('点赞5');
    expect(count('收藏')).toHaveAccessibleName('收藏6');
    expect(screen.getByText('尺寸：512x768')).toBeInTheDocument();
    expect(screen.getByText(`日期：${parseTimestamp(1_700_000_000, 'YYYY年MM月DD日 HH:mm')}`)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '复制指令' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '下载超清图片到相册' })).toBeInTheDocument();
  });

  it('a tap on the picture hides the title bar and the panel, a second tap brings them back', async () => {
    await openLoaded({ avatar: 'https://img.example/me.png' });
    expect(document.querySelector('.art-detail__avatar')).toHaveAttribute('src', 'https://img.example/me.png');
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '隐藏信息' }));
    expect(screen.queryByText('画师小澜')).toBeNull();
    expect(backButton()).toBeNull();
    await user.click(screen.getByRole('button', { name: '显示信息' }));
    expect(screen.getByText('画师小澜')).toBeInTheDocument();
    expect(backButton()).not.toBeNull();
  });

  it.each<[string, Answer]>([
    ['a refused detail', fail(404)],
    ['a detail the app cannot reach', 'drop'],
  ])('%s shows the empty record', async (what, answer) => {
    api.on(DETAIL, answer);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await open();
    expect(await screen.findByText('尺寸：0x0')).toBeInTheDocument();
    expect(count('点赞')).toHaveAccessibleName('点赞0');
    expect(document.querySelector('.art-detail__picture')).toBeNull();
    expect(document.querySelector('.art-detail__avatar')).toHaveAttribute('src', './assets/default_avatar.jpg');
    expect(screen.getByText(`日期：${parseTimestamp(0, 'YYYY年MM月DD日 HH:mm')}`)).toBeInTheDocument();
    // Only a failure to reach the service is told; a refusal is shown as the empty record alone.
    expect(toastText()).toBe(what === 'a refused detail' ? null : '操作失败请重试');
  });
});

describe('sign-in check', () => {
  it.each([
    ['点赞', () => count('点赞')],
    ['收藏', () => count('收藏')],
    ['下载 count', () => count('下载')],
    ['复制指令', () => screen.getByRole('button', { name: '复制指令' })],
    ['下载超清图片到相册', () => screen.getByRole('button', { name: '下载超清图片到相册' })],
  ])('a guest taps %s: "请先登录账号！", no dialog, no request', async (_what, control) => {
    await openLoaded();
    await userEvent.setup().click(control());
    expect(toastText()).toBe('请先登录账号！');
    expect(dialog()).toBeNull();
    await settle();
    expect(actionPosts()).toHaveLength(0);
  });
});

describe('prices by VIP level', () => {
  const COLLECT = '收藏操作将扣除您6船票，收藏后您可以在收藏中心无限次数复制提示词和下载高清原图，是否继续？';
  it.each([
    { level: 0, control: '收藏', content: COLLECT, cancel: '取消', confirm: '确认', path: 'treasure/collect' },
    { level: 1, control: '收藏', content: COLLECT, cancel: '取消', confirm: '确认', path: 'treasure/collect' },
    { level: 0, control: '复制指令', content: '将扣除您3船票来获取提示词咒语，是否继续？', cancel: '取消操作', confirm: '确认复制', path: 'treasure/prompt' },
    { level: 1, control: '复制指令', content: '将扣除您2船票来获取提示词咒语，是否继续？', cancel: '取消操作', confirm: '确认复制', path: 'treasure/prompt' },
    { level: 0, control: '下载超清图片到相册', content: '将扣除您3船票来下载超高清原图，是否继续？', cancel: '取消操作', confirm: '立即下载', path: 'treasure/download' },
    { level: 1, control: '下载', content: '将扣除您2船票来下载超高清原图，是否继续？', cancel: '取消操作', confirm: '立即下载', path: 'treasure/download' },
  ])('level $level, $control: "$content"; "$cancel" sends nothing, "$confirm" sends the id', async ({ level, control, content, cancel, confirm, path }) => {
    await signIn(api, { uid: 7, vip_level: level });
    api.on(path, fail(2));
    await openLoaded();
    const user = userEvent.setup();
    const button = () => (control === '收藏' || control === '下载' ? count(control) : screen.getByRole('button', { name: control }));

    await user.click(button());
    const box = within(screen.getByRole('dialog'));
    expect(box.getByText('温馨提示')).toBeInTheDocument();
    expect(box.getByText(content)).toBeInTheDocument();
    expect(box.getAllByRole('button').map((b) => b.textContent)).toEqual([cancel, confirm]);
    await user.click(box.getByRole('button', { name: cancel }));
    await settle();
    expect(actionPosts()).toHaveLength(0);

    await user.click(button());
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: confirm }));
    await api.received(path);
    expect(api.bodies(path)).toEqual(['{"id":11}']);
  });

  it('a price dialog closed by a tap outside sends nothing', async () => {
    await signIn(api, { uid: 7, vip_level: 0 });
    await openLoaded();
    await userEvent.setup().click(count('收藏'));
    fireEvent.click(document.querySelector('.app-overlay__backdrop') as Element);
    await settle(250);
    expect(dialog()).toBeNull();
    expect(actionPosts()).toHaveLength(0);
  });

  it.each([
    { control: '点赞', path: 'treasure/like', level: 0 },
    { control: '收藏', path: 'treasure/collect', level: 2 },
    { control: '复制指令', path: 'treasure/prompt', level: 2 },
    { control: '下载超清图片到相册', path: 'treasure/download', level: 3 },
  ])('$control at level $level: the request goes out at once', async ({ control, path, level }) => {
    await signIn(api, { uid: 7, vip_level: level });
    api.on(path, fail(4));
    await openLoaded();
    await userEvent.setup().click(control === '点赞' || control === '收藏' ? count(control) : screen.getByRole('button', { name: control }));
    expect(dialog()).toBeNull();
    await api.received(path);
  });
});

describe('like and collect', () => {
  it.each<[string, string, Answer, string | null]>([
    ['点赞', 'treasure/like', ok(), null],
    ['点赞', 'treasure/like', fail(3), '您不可以点赞自己的作品'],
    ['点赞', 'treasure/like', fail(1), '操作失败请重试'],
    ['点赞', 'treasure/like', { status: 500, body: '{"code":0,"data":null}' }, '操作失败请重试'],
    ['点赞', 'treasure/like', 'drop', '操作失败请重试'],
    ['收藏', 'treasure/collect', ok(), null],
    ['收藏', 'treasure/collect', fail(3), '您不可以收藏自己的作品'],
    ['收藏', 'treasure/collect', { status: 403, body: '{"code":3,"data":null}' }, '操作失败请重试'],
    ['收藏', 'treasure/collect', 'drop', '操作失败请重试'],
  ])('%s answered %j: toast %j', async (control, path, answer, toast) => {
    await signIn(api, { uid: 7, vip_level: 2 });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    api.on(path, answer);
    await openLoaded();
    await userEvent.setup().click(count(control as '点赞'));
    await api.received(path);
    await settle(60);
    expect(toastText()).toBe(toast);
    // Only a success asks for the detail again.
    expect(api.count(DETAIL)).toBe(toast === null ? 2 : 1);
  });

  it('a reload keeps the counts on screen until the new detail arrives', async () => {
    await signIn(api, { uid: 7, vip_level: 0 });
    api.on('treasure/like', ok());
    await openLoaded();
    const gate = api.hold(DETAIL, ok(artData({ like_count: 6 })));
    await userEvent.setup().click(count('点赞'));
    await api.received(DETAIL, 2);
    expect(count('点赞')).toHaveAccessibleName('点赞5');
    gate.release();
    await waitFor(() => expect(count('点赞')).toHaveAccessibleName('点赞6'));
  });
});

describe('copy prompt', () => {
  it('puts the prompt on the clipboard and says "复制成功！" only once the copy is done; no reload', async () => {
    await signIn(api, { uid: 7, vip_level: 2 });
    api.on('treasure/prompt', ok('一只橘猫，水彩 --ar 3:4'));
    await openLoaded();
    // After user-event's set-up, which brings a clipboard of its own.
    const user = userEvent.setup();
    const clipboard = fakeClipboard();
    await user.click(screen.getByRole('button', { name: '复制指令' }));
    await api.received('treasure/prompt');
    await settle(60);
    expect(toastText()).toBeNull();
    act(() => clipboard.finish());
    await waitFor(() => expect(toastText()).toBe('复制成功！'));
    expect(clipboard.text()).toBe('一只橘猫，水彩 --ar 3:4');
    expect(api.count(DETAIL)).toBe(1);
  });

  it.each<[string, Answer]>([
    ['a missing picture', fail(4)],
    ['status 500', { status: 500, body: '{"code":0,"data":"p"}' }],
  ])('%s: "操作失败请重试", not a word about tickets', async (_what, answer) => {
    await signIn(api, { uid: 7, vip_level: 2 });
    api.on('treasure/prompt', answer);
    await openLoaded();
    await userEvent.setup().click(screen.getByRole('button', { name: '复制指令' }));
    await waitFor(() => expect(toastText()).toBe('操作失败请重试'));
    expect(dialog()).toBeNull();
  });
});

describe('too few tickets', () => {
  it.each([
    { control: '收藏', path: 'treasure/collect' },
    { control: '复制指令', path: 'treasure/prompt' },
    { control: '下载超清图片到相册', path: 'treasure/download' },
  ])('$control refused with code 2: "船票不足" offers the wallet; "去获取" opens it', async ({ control, path }) => {
    await signIn(api, { uid: 7, vip_level: 2 });
    api.on(path, fail(2));
    detailIs({});
    const mounted = await mount({
      screen: { build: () => <ArtDetailPage id={11} taskHash="h11" />, name: '/art' },
      routes: new Map([['/ticket', () => <div>我的船票</div>]]),
    });
    await screen.findByText('画师小澜');
    const user = userEvent.setup();
    await user.click(control === '收藏' ? count('收藏') : screen.getByRole('button', { name: control }));

    const box = within(await screen.findByRole('dialog'));
    expect(box.getByText('船票不足')).toBeInTheDocument();
    expect(box.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '去获取']);
    expect(toastText()).toBeNull();
    // Nothing was spent: neither the detail nor the profile is asked for again.
    expect(api.count(DETAIL)).toBe(1);
    expect(api.count('user/profile')).toBe(0);

    await user.click(box.getByRole('button', { name: '去获取' }));
    await waitFor(() => expect(mounted.names()).toEqual(['/index', '/art', '/ticket']));
  });
});

describe('download', () => {
  const FILE = '/files/full/abc-123.png';

  async function download(): Promise<void> {
    await signIn(api, { uid: 7, vip_level: 2 });
    api.on('treasure/download', ok(`${api.origin}${FILE}`));
    await openLoaded();
    await userEvent.setup().click(screen.getByRole('button', { name: '下载超清图片到相册' }));
  }

  it('fetches the file plainly, saves it under its own name, reloads and says so', async () => {
    const saved = watchDownloads();
    api.on(FILE, { contentType: 'image/png', body: PNG });
    await download();
    await waitFor(() => expect(toastText()).toBe('图片已保存至相册'));
    expect(saved.names).toEqual(['abc-123.png']);
    const file = api.requests.find((r) => r.path === FILE);
    expect(file?.method).toBe('GET');
    expect(file?.token).toBeUndefined();
    // The reload goes out with the toast; its request may reach the service a moment later.
    await waitFor(() => expect(api.count(DETAIL)).toBe(2));
  });

  it('a save the gallery refuses: "图片保存失败", no reload', async () => {
    URL.createObjectURL = () => {
      throw new Error('blocked');
    };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    api.on(FILE, { contentType: 'image/png', body: PNG });
    await download();
    await waitFor(() => expect(toastText()).toBe('图片保存失败'));
    expect(api.count(DETAIL)).toBe(1);
  });

  it('a file that does not come: "操作失败请重试", nothing saved, no reload', async () => {
    const saved = watchDownloads();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    api.on(FILE, { status: 404, body: 'gone' });
    await download();
    await waitFor(() => expect(toastText()).toBe('操作失败请重试'));
    expect(saved.names).toEqual([]);
    expect(api.count(DETAIL)).toBe(1);
  });

  it('a missing picture: "操作失败请重试"', async () => {
    await signIn(api, { uid: 7, vip_level: 0 });
    api.on('treasure/download', fail(4));
    await openLoaded();
    const user = userEvent.setup();
    await user.click(count('下载'));
    await user.click(screen.getByRole('button', { name: '立即下载' }));
    await waitFor(() => expect(toastText()).toBe('操作失败请重试'));
  });
});

describe('races', () => {
  it('a double tap on a paid action sends one request', async () => {
    await signIn(api, { uid: 7, vip_level: 2 });
    const gate = api.hold('treasure/download', fail(4));
    await openLoaded();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '下载超清图片到相册' }));
    await user.click(count('下载'));
    await api.received('treasure/download');
    await settle(60);
    expect(api.count('treasure/download')).toBe(1);
    gate.release();
    await waitFor(() => expect(toastText()).toBe('操作失败请重试'));
    // Once the answer is in, the action can run again.
    api.on('treasure/download', fail(4));
    await user.click(count('下载'));
    await api.received('treasure/download', 2);
  });

  it('an answer after the screen closed touches nothing', async () => {
    await signIn(api, { uid: 7, vip_level: 2 });
    const gate = api.hold('treasure/like', ok());
    const { close, names } = await openLoaded();
    await userEvent.setup().click(count('点赞'));
    await api.received('treasure/like');
    await close();
    expect(names()).toEqual(['/index']);
    gate.release();
    await settle(80);
    expect(toastText()).toBeNull();
    expect(api.count(DETAIL)).toBe(1);
  });
});
