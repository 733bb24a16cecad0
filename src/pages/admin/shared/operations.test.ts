/*
 * Pins the tables and pure helpers behind the member, task and filter controls: their labels,
 * order, sent values and length limits. Plain objects go in and returned values are compared, so
 * no screen or service is needed. The expected lists are written out in full, which means that
 * reordering or rewording an entry must be matched here.
 */
import { describe, expect, it } from 'vitest';
import { filterName, TASK_STATUSES, USER_LEVELS } from './filter_table';
import { sheetMessage, taskSheetEntries, taskTitle } from './task_operations';
import { confirmText, userOperations } from './user_operations';

describe('member operations', () => {
  // The first entry reverses the member's present state: a blocked member is offered value "0", an
  // unblocked one "1".
  it.each([
    [false, { name: '拉入黑名单', type: 'block', value: '1' }],
    [true, { name: '移出黑名单', type: 'block', value: '0' }],
  ])('blocked %j starts with %j, then the twelve grants in order', (blocked, first) => {
    const ops = userOperations({ blocked });
    // One block entry plus twelve grants.
    expect(ops).toHaveLength(13);
    expect(ops[0]).toEqual(first);
    expect(ops.slice(1).map((op) => `${op.name}/${op.type}/${op.value}`)).toEqual([
      '增加月度黄金VIP/vip/1',
      '增加季度黄金VIP/vip/2',
      '增加季度超级VIP/vip/3',
      '增加年度超级VIP/vip/4',
      '增加7天10张船票/ticket7/10',
      '增加7天30张船票/ticket7/30',
      '增加7天100张船票/ticket7/100',
      '增加15天100张船票/ticket15/100',
      '增加15天500张船票/ticket15/500',
      '增加30天500张船票/ticket30/500',
      '赠送1个快艇道歉【任务异常】/fast1/0',
      '赠送10个快艇道歉【任务异常】/fast10/0',
    ]);
  });

  it('asks "将" for a block and "为" for a grant', () => {
    // The holes skip indexes 1 to 3, so `yearly` is index 4, the fourth grant. It moves if the
    // order of the grants changes.
    const [unblock, , , , yearly] = userOperations({ blocked: true });
    // The `&&` satisfies the type checker for a possibly absent element; a missing operation would
    // give undefined and fail the comparison.
    expect(unblock && confirmText(1024, unblock)).toBe('确认要将用户UID:1024移出黑名单？');
    expect(yearly && confirmText(1024, yearly)).toBe('确认要为用户UID:1024增加年度超级VIP？');
  });
});

describe('task sheet', () => {
  // The base task has no reference picture, no finish time and no flag, and stands at 40 percent.
  // Each case overrides only the fields it is about.
  const task = { pic: '', done_at: 0, thumb_mid: 'mid.png', result_pic: 'full.png', contain_sensitive: '', process: 40 };
  const names = (overrides: Partial<typeof task>) => taskSheetEntries({ ...task, ...overrides }).map((e) => e.name);
  const flags = [
    '标记为Request cancelled due to prompt filters',
    '标记为Request cancelled due to image filters',
    '标记为Sorry! Could not complete the job!',
    '标记为Request cancelled due to output filters',
  ];

  // Two separate fields decide the entries: `done_at` above 0 adds the two result pictures, while
  // `process` below 100 on an unflagged task adds the four flags. Hence the last case, with
  // `process` 100 but `done_at` still 0, offers nothing. A flagged task gets the clear entry in
  // place of the flags, whatever its progress.
  it.each([
    ['an unfinished task', {}, flags],
    ['one reference picture', { pic: 'a.png', process: 100 }, ['查看垫图']],
    ['three reference pictures', { pic: 'a.png|b.png|c.png', process: 100 }, ['查看垫图1', '查看垫图2', '查看垫图3']],
    ['a finished task', { done_at: 5, process: 100 }, ['查看大图', '超看高清原图']],
    ['a flagged task', { contain_sensitive: 'bad' }, ['标记任务正常']],
    ['a finished flagged task with a picture', { pic: 'a.png', done_at: 5, process: 100, contain_sensitive: 'bad' }, ['查看垫图', '查看大图', '超看高清原图', '标记任务正常']],
    ['a finished unflagged task without pictures', { process: 100 }, []],
  ])('%s offers %j', (_case, overrides, expected) => {
    expect(names(overrides)).toEqual(expected);
  });

  it('points each entry at its picture or flag text', () => {
    // `process` stays 40 while `done_at` is set, so results and flags appear together: 2 reference
    // pictures, 2 results and 4 flags make 8 entries.
    const entries = taskSheetEntries({ ...task, pic: 'a.png|b.png', done_at: 5 });
    expect(entries.map((e) => e.action)).toEqual([
      { kind: 'view', url: 'a.png' },
      { kind: 'view', url: 'b.png' },
      { kind: 'view', url: 'mid.png' },
      { kind: 'view', url: 'full.png' },
      { kind: 'flag', msg: 'Request cancelled due to prompt filters' },
      { kind: 'flag', msg: 'Request cancelled due to image filters' },
      { kind: 'flag', msg: 'Sorry! Could not complete the job!' },
      { kind: 'flag', msg: 'Request cancelled due to output filters' },
    ]);
  });

  // The limit is inclusive: 50 units pass unchanged and 51 are cut. 26 boats are 52 units, and the
  // cut at 50 keeps 25 whole ones.
  it.each([
    ['x'.repeat(50), 'x'.repeat(50)],
    ['x'.repeat(51), `${'x'.repeat(50)}...`],
    // Counted in UTF-16 code units: each of these pictographs is two.
    ['🚤'.repeat(26), `${'🚤'.repeat(25)}...`],
    ['', ''],
  ])('the sheet message of %j is %j', (prompt, message) => {
    expect(sheetMessage(prompt)).toBe(message);
  });

  // An empty action adds no trailing "-".
  it.each([
    [{ prompt: 'a cat', action: '' }, 'a cat'],
    [{ prompt: 'a cat', action: 'U2' }, 'a cat-U2'],
  ])('the title of %j is %j', (fields, title) => {
    expect(taskTitle(fields)).toBe(title);
  });
});

describe('filters and keys', () => {
  it('names every value of both tables and nothing else', () => {
    expect(USER_LEVELS.map((e) => filterName(USER_LEVELS, e.value))).toEqual(['全部用户', '黄金会员', '超级VIP', '年度超级VIP']);
    expect(TASK_STATUSES.map((e) => `${e.name}=${e.value}`)).toEqual(['全部任务=', '进行中=processing', '异常任务=exception', '已完成=success']);
    // An unknown value gives an empty name instead of throwing.
    expect(filterName(TASK_STATUSES, 'nope')).toBe('');
  });
});
