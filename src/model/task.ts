/*
 * Turns an untyped pushed object into a typed task record, or throws when a required field is
 * missing or of the wrong type. The buttons are parsed row by row first, then the scalar fields
 * are read into one new object, so a caller gets a complete record or none at all.
 */
import { asObject, isObject, RecordParseError, reqInt, reqStr, type JsonObject } from './json';

/** One button offered for a task. */
export interface TaskAction {
  readonly text: string;
  readonly num: number;
  readonly tooltip: string;
}

/** The progress report of one generation task, as it arrives by push. */
export interface TaskDetailEntity {
  readonly actions: readonly (readonly TaskAction[])[];
  readonly id: number;
  readonly task_hash: string;
  readonly prompt: string;
  readonly result_pic: string;
  readonly width: number;
  readonly height: number;
  readonly pic: string;
  /**
   * A value of 100 or more counts as finished in the running list, which tests for at least 100
   * and not for equality.
   */
  readonly process: number;
  readonly like_count: number;
  readonly collect_count: number;
  readonly created_at: number;
  readonly done_at: number;
  /**
   * Empty while nothing is wrong; any other text marks the task as failed.
   */
  readonly contain_sensitive: string;
  readonly is_stealth: boolean;
  readonly fast_mode: number;
}

function action(value: unknown): TaskAction {
  const obj = asObject(value, 'action');
  const text = reqStr(obj, 'text');
  const num = reqInt(obj, 'num');
  // The tooltip is the one optional part of a button: absent and null both become '', while a
  // number, for instance, is refused.
  const tip = obj.tooltip;
  if (tip !== undefined && tip !== null && typeof tip !== 'string') throw new RecordParseError('"tooltip" is not a string');
  return { text, num, tooltip: tip ?? '' };
}

function actions(map: JsonObject): TaskAction[][] {
  const value = map.actions;
  // No list means no buttons, but an empty row inside a list is kept: [[]] stays [[]], so row
  // positions survive.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new RecordParseError('"actions" is not a list');
  return value.map((row) => {
    if (!Array.isArray(row)) throw new RecordParseError('an "actions" row is not a list');
    return row.map(action);
  });
}

export const TaskDetailEntity = {
  fromMap(value: unknown): TaskDetailEntity {
    if (!isObject(value)) throw new RecordParseError('task is not an object');
    const map = value;
    const rows = actions(map);
    return {
      actions: rows,
      id: reqInt(map, 'id'),
      task_hash: reqStr(map, 'task_hash'),
      prompt: reqStr(map, 'prompt'),
      result_pic: reqStr(map, 'result_pic'),
      width: reqInt(map, 'width'),
      height: reqInt(map, 'height'),
      pic: reqStr(map, 'pic'),
      process: reqInt(map, 'process'),
      like_count: reqInt(map, 'like_count'),
      collect_count: reqInt(map, 'collect_count'),
      created_at: reqInt(map, 'created_at'),
      done_at: reqInt(map, 'done_at'),
      contain_sensitive: reqStr(map, 'contain_sensitive'),
      is_stealth: map.is_stealth === 1,
      fast_mode: reqInt(map, 'fast_mode'),
    };
  },
};
