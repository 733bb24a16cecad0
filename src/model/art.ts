import { TextPool } from '../helper/text_pool';
import { decodeObject, isSuccess, parsePagedRecords, reqInt, reqObject, reqStr, type JsonObject } from './json';

/**
 * One picture of the gallery as the feed holds it: what its card draws, and the id and task hash
 * the detail screen is opened with.
 */
export interface ArtEntity {
  readonly id: number;
  readonly task_hash: string;
  readonly result_pic: string;
  readonly width: number;
  readonly height: number;
  readonly like_count: number;
  readonly collect_count: number;
  readonly nickname: string;
  /** "" when the author has no avatar. */
  readonly avatar: string;
}

/** The whole record of one picture, as the detail screen shows it. */
export interface ArtDetailEntity extends ArtEntity {
  readonly download_count: number;
  /** Unix seconds. */
  readonly created_at: number;
}

/** What the detail screen shows when the service refuses the detail: id 0, "" and 0 everywhere. */
export const emptyArt: ArtDetailEntity = Object.freeze({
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

function detailFromMap(d: JsonObject): ArtDetailEntity {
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

/**
 * A long feed holds tens of thousands of these at once, so each keeps only what its card and the
 * detail need, and the texts many records share (nickname, avatar, the picture's folder) are held
 * once through a pool.
 */
class FeedArt implements ArtEntity {
  constructor(
    readonly id: number,
    /** The task hash as the service sent it; `HexHashArt` holds it packed. */
    protected readonly hash: string,
    /** The picture's address up to and with its last "/"; shared by the pictures of one folder. */
    private readonly picFolder: string,
    /** The rest of the address: the picture's own file name. */
    private readonly picFile: string,
    readonly width: number,
    readonly height: number,
    readonly like_count: number,
    readonly collect_count: number,
    readonly nickname: string,
    readonly avatar: string,
  ) {}

  get task_hash(): string {
    return this.hash;
  }

  get result_pic(): string {
    return this.picFolder + this.picFile;
  }
}

/** A record whose task hash is lowercase hex, held as one character per two digits. */
class HexHashArt extends FeedArt {
  override get task_hash(): string {
    return unpackHex(this.hash);
  }
}

const HEX_PAIRS = /^(?:[0-9a-f]{2})+$/;

/** "0aff" as the two characters 0x0a and 0xff: a text of half the length, one byte a character. */
function packHex(hex: string): string {
  const codes: number[] = [];
  for (let i = 0; i < hex.length; i += 2) codes.push(parseInt(hex.slice(i, i + 2), 16));
  return String.fromCharCode(...codes);
}

function unpackHex(packed: string): string {
  let hex = '';
  for (let i = 0; i < packed.length; i += 1) hex += packed.charCodeAt(i).toString(16).padStart(2, '0');
  return hex;
}

/** Enough for the authors and folders of a long feed; beyond it texts are simply held again. */
const sharedTexts = new TextPool(4096);

/** The feed's compact form of a gallery record, read and checked as the detail's whole record is. */
function feedFromMap(d: JsonObject): ArtEntity {
  const { id, task_hash: taskHash, result_pic: pic, width, height, like_count: likes, collect_count: collects, nickname, avatar } = detailFromMap(d);
  const cut = pic.lastIndexOf('/') + 1;
  const hexHash = HEX_PAIRS.test(taskHash);
  return new (hexHash ? HexHashArt : FeedArt)(
    id,
    hexHash ? packHex(taskHash) : taskHash,
    sharedTexts.take(pic.slice(0, cut)),
    // A slice would keep the parser's whole address alive; a flat copy holds the file name alone.
    flatCopy(pic.slice(cut)),
    width,
    height,
    likes,
    collects,
    sharedTexts.take(nickname),
    sharedTexts.take(avatar),
  );
}

/** `text` as a string of its own, not a view into a longer one. */
function flatCopy(text: string): string {
  // Browsers' engines answer a slice of a long text with a view that keeps the whole text; a join
  // of its characters builds a new string of just these.
  return text.split('').join('');
}

export const ArtDetailEntity = {
  /** The record of an "art/detail/" answer; the empty record when "code" is not 0. */
  fromJson(bytes: Uint8Array): ArtDetailEntity {
    const envelope = decodeObject(bytes);
    if (!isSuccess(envelope)) return emptyArt;
    return detailFromMap(reqObject(envelope, 'data'));
  },
};

export const ArtList = {
  /** The records of one "art/list/" page, as the feed holds them; empty when "code" is not 0. */
  fromJson(bytes: Uint8Array): ArtEntity[] {
    return parsePagedRecords(bytes, 'data', feedFromMap);
  },
};
