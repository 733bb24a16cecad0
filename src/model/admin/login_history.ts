import { parseTimestamp } from '../../helper/parse_timestamp';
import { parsePagedRecords, reqInt, reqStr, type JsonObject } from '../json';

/** One sign-in as the administration list shows it. */
export interface AdminLoginHistoryEntity {
  readonly uid: number;
  readonly ip: string;
  readonly location: string;
  readonly timestamp_text: string;
}

export const AdminLoginHistoryEntity = {
  fromMap(r: JsonObject): AdminLoginHistoryEntity {
    // The record's own id is never shown, but a record without a whole-number id is malformed.
    reqInt(r, 'id');
    return {
      uid: reqInt(r, 'uid'),
      ip: reqStr(r, 'ip'),
      location: reqStr(r, 'location'),
      timestamp_text: parseTimestamp(reqInt(r, 'timestamp')),
    };
  },
};

export const AdminLoginHistoryList = {
  /** The sign-ins of one page; empty unless "code" is 0 and the page holds records. */
  fromJson(bytes: Uint8Array): AdminLoginHistoryEntity[] {
    return parsePagedRecords(bytes, 'data', AdminLoginHistoryEntity.fromMap, { emptyWhenMissing: true });
  },
};
