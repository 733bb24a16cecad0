import { describe, expect, it } from 'vitest';
import { JpushMessage } from './jpush';
import { RecordParseError } from './json';

const CT = 'cn.jpush.android.CONTENT_TYPE';
const EXTRA = 'cn.jpush.android.EXTRA';

describe('JpushMessage.fromMap', () => {
  it.each([
    {
      name: 'a task-channel message',
      map: { alert: '', message: '任务进度', extras: { [CT]: 'task_channel', [EXTRA]: '{"id":3}' } },
      parsed: { message: '任务进度', contentType: 'task_channel', extras: { id: 3 } },
    },
    { name: 'absent or null texts', map: { message: null, extras: { [CT]: null } }, parsed: { message: '', contentType: '', extras: {} } },
    { name: 'extra data ""', map: { extras: { [CT]: 'task_channel', [EXTRA]: '' } }, parsed: { message: '', contentType: 'task_channel', extras: {} } },
    { name: 'extra data null', map: { extras: { [EXTRA]: null } }, parsed: { message: '', contentType: '', extras: {} } },
  ])('reads $name', ({ map, parsed }) => {
    expect(JpushMessage.fromMap(map)).toEqual(parsed);
  });

  it.each([
    { name: 'no "extras" map', map: { message: 'x' } },
    { name: '"extras" a list', map: { extras: [] } },
    { name: 'an "alert" that is not a text', map: { alert: 1, extras: {} } },
    { name: 'a "message" that is not a text', map: { message: 2, extras: {} } },
    { name: 'a content type that is not a text', map: { extras: { [CT]: 5 } } },
    { name: 'extra data that is not JSON', map: { extras: { [EXTRA]: '{id' } } },
    { name: 'extra data that is a JSON list', map: { extras: { [EXTRA]: '[1]' } } },
    { name: 'extra data that is not a text', map: { extras: { [EXTRA]: { id: 1 } } } },
    { name: 'no map at all', map: 'message' },
  ])('fails on $name', ({ map }) => {
    expect(() => JpushMessage.fromMap(map)).toThrow(RecordParseError);
  });
});
