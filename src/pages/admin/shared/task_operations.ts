import type { AdminTaskEntity } from '../../../model/admin/task';

/** What an entry of a task's operation sheet does. */
export type TaskAction =
  | { readonly kind: 'view'; readonly url: string }
  | { readonly kind: 'flag'; readonly msg: string }
  | { readonly kind: 'clear' };

export interface TaskSheetEntry {
  readonly name: string;
  readonly action: TaskAction;
}

/** The fixed reasons a task can be flagged with. */
export const FLAG_TEXTS: readonly string[] = [
  'Request cancelled due to prompt filters',
  'Request cancelled due to image filters',
  'Sorry! Could not complete the job!',
  'Request cancelled due to output filters',
];

type SheetFields = Pick<AdminTaskEntity, 'pic' | 'done_at' | 'thumb_mid' | 'result_pic' | 'contain_sensitive' | 'process'>;

/** The sheet's entries, in order: reference pictures, results, flags or the clear entry. */
export function taskSheetEntries(task: SheetFields): TaskSheetEntry[] {
  const entries: TaskSheetEntry[] = [];
  if (task.pic !== '') {
    const parts = task.pic.split('|');
    parts.forEach((url, i) => {
      entries.push({ name: parts.length === 1 ? '查看垫图' : `查看垫图${i + 1}`, action: { kind: 'view', url } });
    });
  }
  if (task.done_at > 0) {
    entries.push({ name: '查看大图', action: { kind: 'view', url: task.thumb_mid } });
    entries.push({ name: '超看高清原图', action: { kind: 'view', url: task.result_pic } });
  }
  if (task.contain_sensitive === '' && task.process < 100) {
    for (const msg of FLAG_TEXTS) entries.push({ name: `标记为${msg}`, action: { kind: 'flag', msg } });
  }
  if (task.contain_sensitive !== '') entries.push({ name: '标记任务正常', action: { kind: 'clear' } });
  return entries;
}

const MESSAGE_MAX = 50;

/** The prompt under the sheet's title: at most 50 UTF-16 code units, then "...". */
export function sheetMessage(prompt: string): string {
  return prompt.length > MESSAGE_MAX ? `${prompt.slice(0, MESSAGE_MAX)}...` : prompt;
}

/** The card title: the prompt, and "-" with the action when there is one. */
export function taskTitle(task: Pick<AdminTaskEntity, 'prompt' | 'action'>): string {
  return task.action === '' ? task.prompt : `${task.prompt}-${task.action}`;
}
