import { decodeObject, isSuccess, parsePagedRecords, reqInt, reqObject, reqStr, type JsonObject } from './json';

/** One picture of the gallery; the detail screen shows the same record. */
export interface ArtEntity {
  readonly id: number;
  readonly task_hash: string;
  readonly result_pic: string;
  readonly width: number;
  readonly height: number;
  readonly download_count: number;
  readonly like_count: number;
  readonly collect_count: number;
  /** Unix seconds. */
  readonly created_at: number;
  readonly nickname: string;
  /** "" when the author has no avatar. */
  readonly avatar: string;
}

/** What the detail screen shows when the service refuses the detail: id 0, "" and 0 everywhere. */
export const emptyArt: ArtEntity = Object.freeze({
  id: 0,
  task_hash: '',
  result_pic: '',
  width: 0,
  height: 0,
  download_count: 0,
  like_count: 0,
  collect_count: 0,
  created_at: 0,
  nickname: '',
  avatar: '',
});

function fromMap(d: JsonObject): ArtEntity {
  return {
    id: reqInt(d, 'id'),
    task_hash: reqStr(d, 'task_hash'),
    result_pic: reqStr(d, 'result_pic'),
    width: reqInt(d, 'width'),
    height: reqInt(d, 'height'),
    download_count: reqInt(d, 'download_count'),
    like_count: reqInt(d, 'like_count'),
    collect_count: reqInt(d, 'collect_count'),
    created_at: reqInt(d, 'created_at'),
    nickname: reqStr(d, 'nickname'),
    avatar: reqStr(d, 'avatar'),
  };
}

export const ArtEntity = {
  fromMap,
  /** The record of an "art/detail/" answer; the empty record when "code" is not 0. */
  fromJson(bytes: Uint8Array): ArtEntity {
    const envelope = decodeObject(bytes);
    if (!isSuccess(envelope)) return emptyArt;
    return fromMap(reqObject(envelope, 'data'));
  },
};

export const ArtList = {
  /** The records of one "art/list/" page; empty when "code" is not 0. */
  fromJson(bytes: Uint8Array): ArtEntity[] {
    return parsePagedRecords(bytes, 'data', fromMap);
  },
};
