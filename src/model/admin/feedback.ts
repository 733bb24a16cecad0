import { parseTimestamp } from '../../helper/parse_timestamp';
import { parsePagedRecords, reqInt, reqStr, type JsonObject } from '../json';

/** One report of the feedback form as the administration list shows it. */
export interface AdminFeedbackEntity {
  readonly id: number;
  /** The sender's uid; 0 for a report sent signed out. */
  readonly uid: number;
  readonly title: string;
  readonly content: string;
  /** The account the sender asks about, as typed; may be empty. */
  readonly account: string;
  readonly contact: string;
  readonly sender_text: string;
  readonly created_at_text: string;
}

export const AdminFeedbackEntity = {
  fromMap(r: JsonObject): AdminFeedbackEntity {
    const uid = reqInt(r, 'uid');
    return {
      id: reqInt(r, 'id'),
      uid,
      title: reqStr(r, 'title'),
      content: reqStr(r, 'content'),
      account: reqStr(r, 'account'),
      contact: reqStr(r, 'contact'),
      sender_text: uid > 0 ? `用户UID：${uid}` : '未登录用户',
      created_at_text: parseTimestamp(reqInt(r, 'created_at')),
    };
  },
};

export const AdminFeedbackList = {
  /** The reports of one page; empty unless "code" is 0 and the page holds records. */
  fromJson(bytes: Uint8Array): AdminFeedbackEntity[] {
    return parsePagedRecords(bytes, 'data', AdminFeedbackEntity.fromMap, { emptyWhenMissing: true });
  },
};
