import { parsePagedRecords, reqInt, reqStr, type JsonObject } from './json';

/** One picture the member has collected. */
export interface CollectionEntity {
  /** The id the detail screen is opened with. */
  readonly id: number;
  readonly task_hash: string;
  readonly result_pic: string;
  readonly like_count: number;
  readonly collect_count: number;
  /** The picture's size in pixels, kept so the grid can reserve each card's height before it loads. */
  readonly width: number;
  readonly height: number;
}

export const CollectionEntity = {
  fromMap(r: JsonObject): CollectionEntity {
    const id = reqInt(r, 'id');
    const task_hash = reqStr(r, 'task_hash');
    const result_pic = reqStr(r, 'result_pic');
    const width = reqInt(r, 'width');
    const height = reqInt(r, 'height');
    reqStr(r, 'original_pic');
    reqInt(r, 'download_count');
    const like_count = reqInt(r, 'like_count');
    const collect_count = reqInt(r, 'collect_count');
    reqInt(r, 'created_at');
    reqStr(r, 'prompt');
    return { id, task_hash, result_pic, like_count, collect_count, width, height };
  },

  /**
   * The card height for a column width, at the picture's own proportions. A size the service does
   * not know (0 or less) gives a square card rather than a card of no height.
   */
  heightFor(record: CollectionEntity, columnWidth: number): number {
    if (record.width <= 0 || record.height <= 0) return columnWidth;
    return (columnWidth * record.height) / record.width;
  },
};

export const CollectionList = {
  /** The collected pictures of one page of "treasure/list/", found under "data"."list". */
  fromJson(bytes: Uint8Array): CollectionEntity[] {
    return parsePagedRecords(bytes, 'list', CollectionEntity.fromMap);
  },
};
