// Generation tasks as the administration list and the task-progress push message carry them.
import { Type } from '@sinclair/typebox';
import { Integer, rowOf, Text } from '../db/row';
import { compileParser, type Parsed } from '../lib/parse';
import type { FileUrls } from './pictures';

/**
 * The keys double as the column list: TASK_COLUMNS is built from them, so a key added here is also
 * selected by the queries using that constant and must exist as a column of tasks. The in_gallery
 * column that insertTask writes is not among them, so a TaskRow does not carry it.
 */
export const taskRow = rowOf({
  id: Integer,
  uid: Integer,
  jobid: Text,
  task_hash: Text,
  file_key: Text,
  action: Text,
  prompt: Text,
  seed: Text,
  ref_count: Integer,
  width: Integer,
  height: Integer,
  component: Text,
  process: Integer,
  mode: Text,
  discord_uid: Text,
  download_count: Integer,
  like_count: Integer,
  collect_count: Integer,
  created_at: Integer,
  done_at: Integer,
  contain_sensitive: Text,
  from_task_id: Integer,
  channel_cache: Text,
  created_from: Text,
  is_stealth: Integer,
  fast_mode: Integer,
  seed_from_task: Integer,
  is_del: Integer,
  exp: Integer,
  ticket: Integer,
  fast_ticket: Integer,
});
export type TaskRow = Parsed<typeof taskRow>;
/**
 * Every name gets the prefix "t.", as in "t.id, t.uid, ...", so a query using this list must alias
 * the table, as the queue does with "FROM tasks t".
 */
export const TASK_COLUMNS = taskRow.columns.map((k) => `t.${k}`).join(', ');

// The buttons are stored as JSON text in the task's "component" column.
const Button = Type.Object({ text: Text, num: Integer, tooltip: Text });
/**
 * The outer array holds the rows of buttons and the inner one the buttons of a row, the same
 * nesting as GRID_BUTTONS, which the queue stores with JSON.stringify when a task reaches 100.
 */
const buttonRows = compileParser(Type.Array(Type.Array(Button)));
export type TaskButton = Parsed<typeof buttonRows>[number][number];

/** The buttons Midjourney offers under a fresh grid of four pictures. */
export const GRID_BUTTONS: TaskButton[][] = [
  [1, 2, 3, 4].map((n) => ({ text: `U${n}`, num: n, tooltip: `放大第${n}张图片` })),
  [1, 2, 3, 4].map((n) => ({ text: `V${n}`, num: n + 4, tooltip: `以第${n}张图片为基础变化` })),
  [{ text: '🔄', num: 9, tooltip: '重新生成' }],
];

/** The buttons under an upscaled single picture. */
export const UPSCALE_BUTTONS: TaskButton[][] = [
  [
    { text: 'Vary (Strong)', num: 1, tooltip: '强变化' },
    { text: 'Vary (Subtle)', num: 2, tooltip: '弱变化' },
  ],
  [
    { text: 'Zoom Out 2x', num: 3, tooltip: '缩小2倍' },
    { text: 'Zoom Out 1.5x', num: 4, tooltip: '缩小1.5倍' },
  ],
];

export function parseButtons(component: string): TaskButton[][] {
  // insertTask stores an empty text by default, so a task without buttons is an ordinary case and
  // is answered before JSON.parse, which would throw on it.
  if (component === '') return [];
  try {
    return buttonRows.parse(JSON.parse(component));
  } catch {
    // Text that is not valid JSON costs the task its buttons only; the rest of the push record is
    // still built.
    return [];
  }
}

/**
 * Both conditions must hold: a row at 100 whose done_at is still 0 counts as unfinished. The queue
 * sets the two in one UPDATE, so its last step turns this true at once.
 */
function isDone(task: TaskRow): boolean {
  return task.process >= 100 && task.done_at > 0;
}

function references(task: TaskRow, urls: FileUrls): string {
  // Reference pictures are numbered from 1: a ref_count of 3 asks for numbers 1, 2 and 3 and joins
  // the results with "|". A count of 0 gives an empty text.
  return Array.from({ length: task.ref_count }, (_, i) => urls.reference(task, i + 1)).join('|');
}

/** One row of the administration task list, every key with its type. */
export function adminTaskRecord(task: TaskRow, urls: FileUrls): Record<string, unknown> {
  // Until the task is done the four picture fields stay empty texts, so the keys are present at
  // any progress. The component goes out as its stored JSON text here, while progressRecord parses
  // it.
  const done = isDone(task);
  return {
    id: task.id,
    jobid: task.jobid,
    task_hash: task.task_hash,
    action: task.action,
    prompt: task.prompt,
    seed: task.seed,
    uid: task.uid,
    origin_pic: done ? urls.full(task) : '',
    thumb_min: done ? urls.small(task) : '',
    thumb_mid: done ? urls.medium(task) : '',
    result_pic: done ? urls.full(task) : '',
    width: task.width,
    height: task.height,
    pic: references(task, urls),
    component: task.component,
    process: task.process,
    mode: task.mode,
    discord_uid: task.discord_uid,
    download_count: task.download_count,
    like_count: task.like_count,
    collect_count: task.collect_count,
    created_at: task.created_at,
    done_at: task.done_at,
    contain_sensitive: task.contain_sensitive,
    from_task_id: task.from_task_id,
    channel_cache: task.channel_cache,
    created_from: task.created_from,
    is_stealth: task.is_stealth,
    fast_mode: task.fast_mode,
    seed_from_task: task.seed_from_task,
    is_del: task.is_del,
    exp: task.exp,
    ticket: task.ticket,
    fast_ticket: task.fast_ticket,
  };
}

/** The task-progress record of the "task_channel" push message. */
export function progressRecord(task: TaskRow, urls: FileUrls): Record<string, unknown> {
  // At 75 percent result_pic is still empty; the step to 100 fills it with the medium picture, and
  // the grid buttons arrive in the same message. A stealth value other than 1 is sent as 0.
  return {
    actions: parseButtons(task.component),
    id: task.id,
    task_hash: task.task_hash,
    prompt: task.prompt,
    result_pic: isDone(task) ? urls.medium(task) : '',
    width: task.width,
    height: task.height,
    pic: references(task, urls),
    process: task.process,
    like_count: task.like_count,
    collect_count: task.collect_count,
    created_at: task.created_at,
    done_at: task.done_at,
    contain_sensitive: task.contain_sensitive,
    is_stealth: task.is_stealth === 1 ? 1 : 0,
    fast_mode: task.fast_mode,
  };
}
