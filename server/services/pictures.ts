// Pictures are finished generation tasks. The gallery shows the published ones; a member also sees
// their own and the ones they collected. Every picture URL in an answer is absolute, built from the
// origin the caller used.
import type { Static, TObject } from '@sinclair/typebox';
import type { Db } from '../db/database';
import { one } from '../db/sql';
import { listPage } from '../db/list_page';
import type { PageRequest } from '../lib/paging';
import { Integer, rowOf, Text } from '../db/row';
import type { Parsed } from '../lib/parse';

/** Tasks shown in the public gallery (the partial index tasks_gallery covers exactly these). */
export const GALLERY_SQL = "t.in_gallery = 1 AND t.process = 100 AND t.contain_sensitive = '' AND t.is_stealth = 0 AND t.is_del = 0";

/** A finished picture the member @uid may open (0 for a guest). */
export const VISIBLE_SQL = `t.process = 100 AND t.is_del = 0 AND (
  (t.in_gallery = 1 AND t.contain_sensitive = '' AND t.is_stealth = 0)
  OR t.uid = @uid
  OR EXISTS (SELECT 1 FROM collections c WHERE c.uid = @uid AND c.task_id = t.id))`;

export const HASH_IN_NAME = 12;

export interface FileUrls {
  medium(task: { id: number; task_hash: string }): string;
  small(task: { id: number; task_hash: string }): string;
  full(task: { id: number; file_key: string }): string;
  reference(task: { id: number; task_hash: string }, n: number): string;
  avatar(file: string): string;
  ad(kind: string, n: number): string;
}

/**
 * The medium and small files are named after the public task hash; the full-resolution file carries a
 * separate secret key, so its address is known only to those who paid for it (or collected it).
 */
export function fileUrls(origin: string): FileUrls {
  const base = `${origin}/api/files`;
  return {
    medium: (t) => `${base}/mid/huilan_${t.id}_${t.task_hash.slice(0, HASH_IN_NAME)}.png`,
    small: (t) => `${base}/min/huilan_${t.id}_${t.task_hash.slice(0, HASH_IN_NAME)}.png`,
    full: (t) => `${base}/full/huilan_${t.id}_${t.file_key}.png`,
    reference: (t, n) => `${base}/ref/ref_${t.id}_${n}_${t.task_hash.slice(0, HASH_IN_NAME)}.png`,
    avatar: (file) => (file === '' ? '' : `${base}/avatar/${file}`),
    ad: (kind, n) => `${base}/ad/${kind}_${n}.png`,
  };
}

/** The task columns every picture record carries (the gallery's, a member's collections). */
export const PICTURE_COLUMNS = {
  id: Integer,
  task_hash: Text,
  width: Integer,
  height: Integer,
  download_count: Integer,
  like_count: Integer,
  collect_count: Integer,
  created_at: Integer,
};

export const artRow = rowOf({ ...PICTURE_COLUMNS, nickname: Text, avatar: Text });
export type ArtRow = Parsed<typeof artRow>;

/** The SELECT list of artRow over "tasks t JOIN users u". */
export const ART_COLUMNS = [...Object.keys(PICTURE_COLUMNS).map((column) => `t.${column}`), 'u.nickname', 'u.avatar'].join(', ');

type PictureColumns = Static<TObject<typeof PICTURE_COLUMNS>>;

/** The members every picture record has, its medium-sized file among them. */
export function pictureRecord(row: PictureColumns, urls: FileUrls): Record<string, unknown> {
  return {
    id: row.id,
    task_hash: row.task_hash,
    result_pic: urls.medium(row),
    width: row.width,
    height: row.height,
    download_count: row.download_count,
    like_count: row.like_count,
    collect_count: row.collect_count,
    created_at: row.created_at,
  };
}

/** The gallery record: the keys and types the feed and the detail screen read. */
export function artRecord(row: ArtRow, urls: FileUrls): Record<string, unknown> {
  return { ...pictureRecord(row, urls), nickname: row.nickname, avatar: urls.avatar(row.avatar) };
}

const pictureRow = rowOf({ id: Integer, uid: Integer, task_hash: Text, file_key: Text, prompt: Text, collected: Integer });
export type PictureRow = Parsed<typeof pictureRow>;

/** A picture the member may act on, with whether they collected it; undefined when there is none. */
export function findVisiblePicture(db: Db, id: number, uid: number): PictureRow | undefined {
  return one(
    db,
    pictureRow,
    `SELECT t.id, t.uid, t.task_hash, t.file_key, t.prompt,
            EXISTS (SELECT 1 FROM collections c WHERE c.uid = @uid AND c.task_id = t.id) AS collected
       FROM tasks t WHERE t.id = @id AND ${VISIBLE_SQL}`,
    { id, uid },
  );
}

/** One page of the public gallery, newest first. */
export function galleryPage(db: Db, paging: PageRequest) {
  return listPage(
    db,
    {
      row: artRow,
      select: ART_COLUMNS,
      from: `FROM tasks t JOIN users u ON u.uid = t.uid WHERE ${GALLERY_SQL}`,
      // Every task has its author (a foreign key), so the join cannot change the count.
      countFrom: `FROM tasks t WHERE ${GALLERY_SQL}`,
      order: 't.id DESC',
    },
    paging,
  );
}

/** A picture's detail when its id and hash match and the member @uid (0 for a guest) may see it. */
export function findPictureDetail(db: Db, id: number, hash: string, uid: number): ArtRow | undefined {
  return one(db, artRow, `SELECT ${ART_COLUMNS} FROM tasks t JOIN users u ON u.uid = t.uid WHERE t.id = @id AND t.task_hash = @hash AND ${VISIBLE_SQL}`, {
    id,
    hash,
    uid,
  });
}

const pictureFileRow = rowOf({ task_hash: Text, file_key: Text, width: Integer, height: Integer, ref_count: Integer, process: Integer });

/** What the files of a task that is not deleted are drawn from; undefined when there is none. */
export function findPictureFile(db: Db, id: number) {
  return one(db, pictureFileRow, 'SELECT task_hash, file_key, width, height, ref_count, process FROM tasks WHERE id = ? AND is_del = 0', [id]);
}
