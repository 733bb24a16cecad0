// The gallery records the peer page draws, read from the service's "art/list/N" answers. Every key the
// card uses must be there with its JSON type; anything else is a failure, not a default.

export interface PeerArt {
  readonly id: number;
  readonly resultPic: string;
  readonly width: number;
  readonly height: number;
  readonly likeCount: number;
  readonly collectCount: number;
  readonly nickname: string;
  readonly avatar: string;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function int(obj: Record<string, unknown>, key: string): number {
  const v = obj[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" is not an integer`);
  return v;
}

function str(obj: Record<string, unknown>, key: string): string {
  const v = obj[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a string`);
  return v;
}

function art(value: unknown): PeerArt {
  if (!isObject(value)) throw new TypeError('a record is not an object');
  return {
    id: int(value, 'id'),
    resultPic: str(value, 'result_pic'),
    width: int(value, 'width'),
    height: int(value, 'height'),
    likeCount: int(value, 'like_count'),
    collectCount: int(value, 'collect_count'),
    nickname: str(value, 'nickname'),
    avatar: str(value, 'avatar'),
  };
}

/** The records of one page answer: envelope "code" 0 and the array "data"."data". */
export function parseArtPage(body: unknown): { records: PeerArt[]; lastPage: number; raw: readonly unknown[] } {
  if (!isObject(body) || body.code !== 0 || !isObject(body.data)) throw new TypeError('not a success envelope');
  const list = body.data.data;
  if (!Array.isArray(list)) throw new TypeError('"data"."data" is not an array');
  return { records: list.map(art), lastPage: int(body.data, 'last_page'), raw: list };
}
