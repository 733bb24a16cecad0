/*
 * Checks what the member sees and what is reloaded when a notification arrives or a task ends, and
 * when the running tasks are forgotten. The first two groups use the registered stores with member
 * 4 signed in and read the text of a rendered banner. The last group builds its own stores and
 * plays a sequence of sign-ins, sign-outs and task records through them.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerHost, clearBanner } from '../components/banner';
import type { TaskProgressOutcome } from '../model/running_tasks';
import type { TaskDetailEntity } from '../model/task';
import { defaultUser } from '../model/user';
import { taskEntity } from '../test/factories';
import { watchForeground } from '../platform/foreground';
import { readStore, registerStores, registry, TaskProcessingStore, UserStore } from '../providers';
import { resetDeepLinksForTest, takeDeepLink } from './deep_link';
import { announceNotification, announceTaskOutcome, followMemberForTasks, stopFollowingForTest } from './push_notices';

// The page's visibility is what tells a browser build whether the app is in front.
function setVisible(visible: boolean): void {
  // The property is configurable so that a later call can define it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (visible ? 'visible' : 'hidden') });
  // Redefining the property fires nothing by itself, so listeners need this event to learn of the
  // change.
  document.dispatchEvent(new Event('visibilitychange'));
}

function task(process: number, flag = ''): TaskDetailEntity {
  return taskEntity({ id: 3, process, prompt: '一只在月光下的猫', done_at: 0, contain_sensitive: flag });
}

/**
 * The text of the parts runs together without spaces, so a title and its message are matched as
 * one string. Without a banner the result is an empty string.
 */
const banner = () => screen.queryByRole('region', { name: '通知' })?.textContent ?? '';

let profileLoads: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  registerStores();
  registry.reset();
  // Most cases need a signed-in member; the signed-out case puts defaultUser back.
  readStore(UserStore).user = { ...defaultUser, uid: 4 };
  // The service's answer is no concern here; that the profile is asked for again is.
  profileLoads = vi.spyOn(UserStore.prototype, 'fetchProfile').mockResolvedValue(defaultUser);
  // takeDeepLink marks the home screen as shown, and a later tap would then push its screen at
  // once instead of leaving it to be taken. The reset restores the state before home.
  resetDeepLinksForTest();
  watchForeground();
  setVisible(true);
  render(<BannerHost />);
});

afterEach(() => {
  act(() => clearBanner());
  // Ends the following that the last group starts, so its stores do not react in later cases.
  stopFollowingForTest();
  vi.restoreAllMocks();
});

describe('an arriving notification', () => {
  it('shows a banner in front and reloads the profile; tapping it opens the message centre', async () => {
    act(() => announceNotification({ alert: '你的作品已生成', extras: {} }));
    expect(banner()).toContain('绘澜你的作品已生成');
    expect(profileLoads).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: /你的作品已生成/ }));
    // Start-up has not reached the home screen in this test, so the screen waits for it.
    expect(takeDeepLink(() => true)).toBe('/message');
  });

  it('names the title the notification gives, and is dismissed by its close button', async () => {
    // The route is there to show that closing the banner, unlike tapping it, opens nothing: the
    // deep link taken at the end is null.
    act(() => announceNotification({ title: '活动', alert: '双倍船票', extras: { route: '/ticket' } }));
    expect(banner()).toContain('活动双倍船票');
    await userEvent.click(screen.getByRole('button', { name: '关闭通知' }));
    // Polls, so the case does not depend on the banner leaving within the click itself.
    await vi.waitFor(() => expect(banner()).toBe(''));
    expect(takeDeepLink(() => true)).toBeNull();
  });

  it('out of sight, shows nothing and still reloads the profile', () => {
    setVisible(false);
    act(() => announceNotification({ alert: '看不见', extras: {} }));
    expect(banner()).toBe('');
    expect(profileLoads).toHaveBeenCalledTimes(1);
  });

  it('after the member signed out, shows nothing and asks for nothing', () => {
    readStore(UserStore).user = defaultUser;
    act(() => announceNotification({ alert: '给上一位会员', extras: {} }));
    // A finished task would otherwise raise a banner, so this covers the second way a notice could
    // reach a signed-out member.
    act(() => announceTaskOutcome(task(100), 'finished'));
    expect(banner()).toBe('');
    expect(profileLoads).not.toHaveBeenCalled();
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
    // The close button's '×' is part of the region's text and is removed before comparing. The
    // outcome decides, not the progress: a record at 100 gives a banner as 'finished' but none as
    // 'repeated'.
    expect(banner().replace('×', '')).toBe(text);
  });
});

/** The user store with its announcement in reach: the profile itself comes from the service. */
class AnnouncingUsers extends UserStore {
  /**
   * Replaces the user object and then notifies, so listeners already see the new uid when they are
   * called.
   */
  become(uid: number): void {
    this.user = { ...defaultUser, uid };
    this.notifyListeners();
  }
}

// Uid 0 stands for nobody signed in. What counts is the last real member: after 4, 0, a task and
// then 5 the task is dropped, while with 4 again it stays. Starting from 0 there is no earlier
// member to differ from, so the first profile load keeps the task.
describe('the running tasks and the member', () => {
  // Each step is a uid the user store announces, or "task": a task record arrives.
  it.each([
    { name: 'are kept through the first profile load', steps: [0, 'task', 4], kept: 1 },
    { name: 'are forgotten when the member signs out', steps: [4, 'task', 0], kept: 0 },
    { name: 'are forgotten when another member signs in', steps: [4, 'task', 5], kept: 0 },
    { name: 'are kept through a reload of the same member', steps: [4, 'task', 4], kept: 1 },
    { name: 'that came while signed out are kept when the same member signs in again', steps: [4, 0, 'task', 4], kept: 1 },
    { name: 'that came while signed out are forgotten when someone else signs in', steps: [4, 0, 'task', 5], kept: 0 },
  ] satisfies { name: string; steps: (number | 'task')[]; kept: number }[])('$name', ({ steps, kept }) => {
    const users = new AnnouncingUsers();
    const tasks = new TaskProcessingStore();
    const [first, ...rest] = steps;
    // The first step is set before the following starts, so it is the starting member and not a
    // change.
    users.become(typeof first === 'number' ? first : 0);
    followMemberForTasks(users, tasks);
    for (const step of rest) {
      if (step === 'task') tasks.updateTask(task(25), '25%');
      else users.become(step);
    }
    expect(tasks.tasks).toHaveLength(kept);
  });
});
