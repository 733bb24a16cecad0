import { isObject, optStr, parseObject, RecordParseError, type JsonObject } from './json';

const CONTENT_TYPE = 'cn.jpush.android.CONTENT_TYPE';
const EXTRA = 'cn.jpush.android.EXTRA';

/** A custom push message: its text, its content type and its extra data. */
export interface JpushMessage {
  readonly message: string;
  readonly contentType: string;
  readonly extras: JsonObject;
}

function extraData(value: unknown): JsonObject {
  if (value === undefined || value === null || value === '') return {};
  if (typeof value !== 'string') throw new RecordParseError(`"${EXTRA}" is not a string`);
  return parseObject(value, `"${EXTRA}"`);
}

export const JpushMessage = {
  /** Reads a message map as the push client delivers it; fails on a value of the wrong type. */
  fromMap(map: unknown): JpushMessage {
    if (!isObject(map)) throw new RecordParseError('the message is not a map');
    // "alert" is checked but not kept.
    optStr(map, 'alert');
    const message = optStr(map, 'message');
    const extras = map.extras;
    if (!isObject(extras)) throw new RecordParseError('"extras" is not a map');
    return { message, contentType: optStr(extras, CONTENT_TYPE), extras: extraData(extras[EXTRA]) };
  },
};
