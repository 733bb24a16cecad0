import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdminTaskList } from './task';
import { inShanghai, pageBytes, taskRecord, without } from './testing';

const one = (overrides: Record<string, unknown>) => AdminTaskList.fromJson(pageBytes([taskRecord(overrides)]))[0];

let tz: { restore: () => void };
beforeAll(() => {
  tz = inShanghai();
});
afterAll(() => tz.restore());

describe('AdminTaskList.fromJson', () => {
  it('formats both times and keeps the completion time as a number', () => {
    expect(one({})).toMatchObject({
      id: 88,
      created_at_text: '2023-11-15 06:13:20',
      done_at: 1_700_000_060,
      done_at_text: '2023-11-15 06:14:20',
      origin_text: '',
    });
  });

  it.each([
    [1024, 'x#U2#2', '点击任务id：1024【U2】第2个按钮'],
    [5, 'a#V1#3#extra', '点击任务id：5【V1】第3个按钮'],
    [0, '', ''],
    [-1, 'junk', ''],
  ])('origin of task %j from %j is %j', (from_task_id, created_from, text) => {
    expect(one({ from_task_id, created_from })?.origin_text).toBe(text);
  });

  it('fails when a task made from a button names fewer than three parts', () => {
    expect(() => one({ from_task_id: 9, created_from: 'x#U2' })).toThrow();
  });

  it.each(['origin_pic', 'component', 'discord_uid', 'channel_cache', 'is_stealth', 'seed_from_task', 'is_del', 'jobid', 'pic', 'done_at'])(
    'requires "%s" although it may not be shown',
    (key) => {
      expect(() => AdminTaskList.fromJson(pageBytes([without(taskRecord(), key)]))).toThrow();
    },
  );

  it.each([
    ['process', 99.5],
    ['width', '1024'],
    ['fast_mode', false],
    ['contain_sensitive', null],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => one({ [key]: value })).toThrow();
  });

  it('is empty for a failure code', () => {
    expect(AdminTaskList.fromJson(pageBytes([taskRecord()], {}, 500))).toEqual([]);
  });
});
