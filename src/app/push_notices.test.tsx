import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerHost, clearBanner } from '../components/banner';
import type { TaskProgressOutcome } from '../model/running_tasks';
import type { TaskDetailEntity } from '../model/task';
import { defaultUser } from '../model/user';
import { taskEntity } from '../test/factories';
import { watchForeground } from '../platform/foreground';
import { registerStores, registry, TaskProcessingStore, UserStore } from '../providers';
import { resetDeepLinksForTest, takeDeepLink } from './deep_link';
import { announceNotification, announceTaskOutcome, followMemberForTasks, stopFollowingForTest } from './push_notices';

// The page's visibility is what tells a browser build whether the app is in front.
function setVisible(visible: boolean): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (visible ? 'visible' : 'hidden') });
  document.dispatchEvent(new Event('visibilitychange'));
}

function task(process: number, flag = ''): TaskDetailEntity {
  return taskEntity({ id: 3, process, prompt: '一只在月光下的猫', done_at: 0, contain_sensitive: flag });
}

const banner = () => screen.queryByRole('region', { name: '通知' })?.textContent ?? '';

beforeEach(() => {
  registerStores();
  registry.reset();
  resetDeepLinksForTest();
  watchForeground();
  setVisible(true);
  render(<BannerHost />);
});

afterEach(() => {
  act(() => clearBanner());
  stopFollowingForTest();
  vi.restoreAllMocks();
});

describe('an arriving notification', () => {
  it('shows a banner in front; tapping it opens the message centre', async () => {
    act(() => announceNotification({ alert: '你的作品已生成', extras: {} }));
    expect(banner()).toContain('绘澜你的作品已生成');
    await userEvent.click(screen.getByRole('button', { name: /你的作品已生成/ }));
    // Start-up has not reached the home screen in this test, so the screen waits for it.
    expect(takeDeepLink(() => true)).toBe('/message');
  });

  it('names the title the notification gives, and is dismissed by its close button', async () => {
    act(() => announceNotification({ title: '活动', alert: '双倍船票', extras: { route: '/ticket' } }));
    expect(banner()).toContain('活动双倍船票');
    await userEvent.click(screen.getByRole('button', { name: '关闭通知' }));
    await vi.waitFor(() => expect(banner()).toBe(''));
    expect(takeDeepLink(() => true)).toBeNull();
  });

  it('shows nothing while the app is out of sight', () => {
    setVisible(false);
    act(() => announceNotification({ alert: '看不见', extras: {} }));
    expect(banner()).toBe('');
  });
});

describe('the end of a task', () => {
  it.each([
    { outcome: 'finished', record: task(100), text: '作品已完成一只在月光下的猫' },
    { outcome: 'failed', record: task(50, '含敏感内容'), text: '任务未完成含敏感内容' },
    { outcome: 'progressed', record: task(50), text: '' },
    { outcome: 'started', record: task(0), text: '' },
    { outcome: 'repeated', record: task(100), text: '' },
  ] satisfies { outcome: TaskProgressOutcome; record: TaskDetailEntity; text: string }[])('$outcome: "$text"', ({ outcome, record, text }) => {
    act(() => announceTaskOutcome(record, outcome));
    expect(banner().replace('×', '')).toBe(text);
  });
});

/** The user store with its announcement in reach: the profile itself comes from the service. */
class AnnouncingUsers extends UserStore {
  become(uid: number): void {
    this.user = { ...defaultUser, uid };
    this.notifyListeners();
  }
}

describe('the running tasks and the member', () => {
  it.each([
    { name: 'are kept through the first profile load', from: 0, to: 4, kept: 1 },
    { name: 'are forgotten when the member signs out', from: 4, to: 0, kept: 0 },
    { name: 'are forgotten when another member signs in', from: 4, to: 5, kept: 0 },
    { name: 'are kept through a reload of the same member', from: 4, to: 4, kept: 1 },
  ])('$name', ({ from, to, kept }) => {
    const users = new AnnouncingUsers();
    const tasks = new TaskProcessingStore();
    users.become(from);
    followMemberForTasks(users, tasks);
    tasks.updateTask(task(25), '25%');
    users.become(to);
    expect(tasks.tasks).toHaveLength(kept);
  });
});
