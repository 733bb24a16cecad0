import { parsePagedRecords, reqBool, reqInt, reqStr, type JsonObject } from './json';

/** One message of the message centre. */
export interface MessageEntity {
  readonly id: number;
  readonly title: string;
  /** The body, an HTML fragment from the service (rendered only through the sanitising view). */
  readonly content: string;
  /** When it was sent, Unix seconds. */
  readonly timestamp: number;
  readonly is_read: boolean;
}

export const MessageEntity = {
  fromMap(r: JsonObject): MessageEntity {
    const id = reqInt(r, 'id');
    reqInt(r, 'from');
    reqInt(r, 'to');
    return { id, title: reqStr(r, 'title'), content: reqStr(r, 'content'), timestamp: reqInt(r, 'timestamp'), is_read: reqBool(r, 'is_read') };
  },
};

export const MessageList = {
  /** The messages of one page of "msg/list/"; empty when "code" is not 0. */
  fromJson(bytes: Uint8Array): MessageEntity[] {
    return parsePagedRecords(bytes, 'data', MessageEntity.fromMap);
  },
};
