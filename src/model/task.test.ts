/*
 * Checks the parsing of one pushed task record from a plain object into its typed form. A helper
 * supplies a complete valid record, and each test overrides a field or removes it, so a failure
 * can be traced to that field alone. The cases separate what is tolerated, such as missing buttons
 * or tooltips, from what makes the whole record fail.
 */
import { describe, expect, it } from 'vitest';
import { TaskDetailEntity } from './task';

function task(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    actions: [[{ text: 'U1', num: 1, tooltip: 'upscale' }], []],
    id: 9,
    task_hash: 'h9',
    prompt: 'a cat',
    result_pic: 'https://img.example/9.png',
    width: 1024,
    height: 768,
    pic: '',
    process: 50,
    like_count: 0,
    collect_count: 0,
    created_at: 1_700_000_000,
    done_at: 0,
    contain_sensitive: '',
    is_stealth: 1,
    fast_mode: 0,
    ...overrides,
  };
}

describe('TaskDetailEntity.fromMap', () => {
  it('reads the rows of buttons in order', () => {
    const t = TaskDetailEntity.fromMap(task());
    expect(t.actions).toEqual([[{ text: 'U1', num: 1, tooltip: 'upscale' }], []]);
    expect(t.process).toBe(50);
  });

  it.each([
    ['absent', undefined, []],
    ['null', null, []],
    ['one empty row', [[]], [[]]],
    ['tooltip null', [[{ text: 'V1', num: 5, tooltip: null }]], [[{ text: 'V1', num: 5, tooltip: '' }]]],
    ['tooltip absent', [[{ text: 'V1', num: 5 }]], [[{ text: 'V1', num: 5, tooltip: '' }]]],
  ])('actions %s', (_name, actions, expected) => {
    const map = task({ actions });
    // An override of undefined still leaves the key on the object, so it is deleted to test a key
    // that is truly absent.
    if (actions === undefined) delete map.actions;
    expect(TaskDetailEntity.fromMap(map).actions).toEqual(expected);
  });

  // Only the number 1 gives true. The text '1' and the boolean true give false rather than an
  // error, unlike a wrong type in the required fields.
  it.each([
    [1, true],
    [0, false],
    ['1', false],
    [true, false],
    [undefined, false],
  ])('is_stealth %s → %s', (value, expected) => {
    const map = task({ is_stealth: value });
    if (value === undefined) delete map.is_stealth;
    expect(TaskDetailEntity.fromMap(map).is_stealth).toBe(expected);
  });

  it.each([
    ['done_at missing', { done_at: undefined }],
    ['id as text', { id: '9' }],
    ['actions not a list', { actions: {} }],
    ['a row not a list', { actions: [{}] }],
    ['a button without num', { actions: [[{ text: 'U1' }]] }],
    ['fast_mode null', { fast_mode: null }],
  ])('rejects %s', (_name, overrides) => {
    const map = task(overrides);
    for (const [k, v] of Object.entries(overrides)) if (v === undefined) delete map[k];
    // The check goes by class, so an error derived from TypeError passes too.
    expect(() => TaskDetailEntity.fromMap(map)).toThrow(TypeError);
  });

  it('rejects a value that is not an object', () => {
    expect(() => TaskDetailEntity.fromMap([])).toThrow(TypeError);
  });
});
