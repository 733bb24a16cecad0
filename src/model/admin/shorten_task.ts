import { parseTimestamp } from '../../helper/parse_timestamp';
import { parsePagedRecords, reqInt, reqStr, type JsonObject } from '../json';

/** One prompt-optimisation task: a member's prompt and the service's optimised version (HTML). */
export interface AdminShortenTaskEntity {
  readonly id: number;
  readonly uid: number;
  readonly hash: string;
  readonly prompt: string;
  /** HTML from the service; rendered only through the sanitising HTML view. */
  readonly result: string;
  readonly created_at_text: string;
}

export const AdminShortenTaskEntity = {
  fromMap(r: JsonObject): AdminShortenTaskEntity {
    return {
      id: reqInt(r, 'id'),
      uid: reqInt(r, 'uid'),
      hash: reqStr(r, 'hash'),
      prompt: reqStr(r, 'prompt'),
      result: reqStr(r, 'result'),
      created_at_text: parseTimestamp(reqInt(r, 'created_at')),
    };
  },
};

export const AdminShortenTaskList = {
  /** The tasks of one page; empty unless "code" is 0 and the page holds records. */
  fromJson(bytes: Uint8Array): AdminShortenTaskEntity[] {
    return parsePagedRecords(bytes, 'data', AdminShortenTaskEntity.fromMap, { emptyWhenMissing: true });
  },
};
