import { parseTimestamp } from '../../helper/parse_timestamp';
import { parsePagedRecords, RecordParseError, reqInt, reqStr, type JsonObject } from '../json';

/** One generation task as the administration list shows it. */
export interface AdminTaskEntity {
  readonly id: number;
  readonly jobid: string;
  readonly task_hash: string;
  /** The button action that produced the task; empty for a plain generation. */
  readonly action: string;
  readonly prompt: string;
  readonly seed: string;
  readonly uid: number;
  readonly thumb_min: string;
  readonly thumb_mid: string;
  readonly result_pic: string;
  readonly width: number;
  readonly height: number;
  /** Reference pictures, "|"-separated; empty when there are none. */
  readonly pic: string;
  /** Percent done; 100 when finished. */
  readonly process: number;
  readonly mode: string;
  readonly download_count: number;
  readonly like_count: number;
  readonly collect_count: number;
  readonly created_at_text: string;
  /** Seconds; 0 while the task is not done. */
  readonly done_at: number;
  readonly done_at_text: string;
  /** Why the task was flagged; empty for a normal task. */
  readonly contain_sensitive: string;
  readonly from_task_id: number;
  /** Which button of which task produced this one; empty when none did. */
  readonly origin_text: string;
  readonly exp: number;
  readonly ticket: number;
  readonly fast_ticket: number;
}

/** "created_from" is "#"-separated: the second part names the button, the third its position. */
export function originText(fromTaskId: number, createdFrom: string): string {
  if (fromTaskId < 1) return '';
  const parts = createdFrom.split('#');
  if (parts.length < 3) throw new RecordParseError('"created_from" has fewer than three parts');
  return `点击任务id：${fromTaskId}【${parts[1]}】第${parts[2]}个按钮`;
}

export const AdminTaskEntity = {
  fromMap(r: JsonObject): AdminTaskEntity {
    const doneAt = reqInt(r, 'done_at');
    const fromTaskId = reqInt(r, 'from_task_id');
    const task: AdminTaskEntity = {
      id: reqInt(r, 'id'),
      jobid: reqStr(r, 'jobid'),
      task_hash: reqStr(r, 'task_hash'),
      action: reqStr(r, 'action'),
      prompt: reqStr(r, 'prompt'),
      seed: reqStr(r, 'seed'),
      uid: reqInt(r, 'uid'),
      thumb_min: reqStr(r, 'thumb_min'),
      thumb_mid: reqStr(r, 'thumb_mid'),
      result_pic: reqStr(r, 'result_pic'),
      width: reqInt(r, 'width'),
      height: reqInt(r, 'height'),
      pic: reqStr(r, 'pic'),
      process: reqInt(r, 'process'),
      mode: reqStr(r, 'mode'),
      download_count: reqInt(r, 'download_count'),
      like_count: reqInt(r, 'like_count'),
      collect_count: reqInt(r, 'collect_count'),
      created_at_text: parseTimestamp(reqInt(r, 'created_at')),
      done_at: doneAt,
      done_at_text: parseTimestamp(doneAt),
      contain_sensitive: reqStr(r, 'contain_sensitive'),
      from_task_id: fromTaskId,
      origin_text: originText(fromTaskId, reqStr(r, 'created_from')),
      exp: reqInt(r, 'exp'),
      ticket: reqInt(r, 'ticket'),
      fast_ticket: reqInt(r, 'fast_ticket'),
    };
    // Sent with every task but not shown: still required with their types.
    for (const key of ['origin_pic', 'component', 'discord_uid', 'channel_cache']) reqStr(r, key);
    for (const key of ['is_stealth', 'fast_mode', 'seed_from_task', 'is_del']) reqInt(r, key);
    return task;
  },
};

export const AdminTaskList = {
  /** The tasks of one page; empty unless "code" is 0 and the page holds records. */
  fromJson(bytes: Uint8Array): AdminTaskEntity[] {
    return parsePagedRecords(bytes, 'data', AdminTaskEntity.fromMap, { emptyWhenMissing: true });
  },
};
