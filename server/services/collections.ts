// Likes, collections and downloads of gallery pictures: the writes behind the treasure endpoints,
// each in one transaction, and the member's collection list.
import type { Db } from '../db/database';
import { count, run } from '../db/sql';
import { listPage } from '../db/list_page';
import type { PageRequest } from '../lib/paging';
import { rowOf, Text } from '../db/row';
import type { Parsed } from '../lib/parse';
import { PICTURE_COLUMNS, pictureRecord, type FileUrls } from './pictures';
import { spendBoatTickets } from './tickets';

/** Likes a picture once; a second like changes nothing. */
export function likePicture(db: Db, uid: number, taskId: number, now: number): void {
  db.transaction(() => {
    const added = run(db, 'INSERT OR IGNORE INTO likes (uid, task_id, created_at) VALUES (?, ?, ?)', [uid, taskId, now]);
    if (added.changes > 0) run(db, 'UPDATE tasks SET like_count = like_count + 1 WHERE id = ?', [taskId]);
  })();
}

/** Adds a picture to a member's collection and counts it on the picture. */
export function addCollection(db: Db, uid: number, taskId: number, at: number): void {
  run(db, 'INSERT INTO collections (uid, task_id, created_at) VALUES (?, ?, ?)', [uid, taskId, at]);
  run(db, 'UPDATE tasks SET collect_count = collect_count + 1 WHERE id = ?', [taskId]);
}

/**
 * Collects a picture for its price; a picture already collected answers true and costs nothing
 * again. False when the member holds too few tickets (nothing changes then).
 */
export function collectPicture(db: Db, uid: number, taskId: number, cost: number, now: number): boolean {
  return db.transaction(() => {
    if (count(db, 'SELECT COUNT(*) AS n FROM collections WHERE uid = ? AND task_id = ?', [uid, taskId]) > 0) return true;
    if (!spendBoatTickets(db, uid, cost, `collect:${taskId}`, now)) return false;
    addCollection(db, uid, taskId, now);
    return true;
  })();
}

/** Charges a download and counts it; false when the member holds too few tickets. */
export function chargeDownload(db: Db, uid: number, taskId: number, price: number, now: number): boolean {
  return db.transaction(() => {
    if (!spendBoatTickets(db, uid, price, `download:${taskId}`, now)) return false;
    run(db, 'UPDATE tasks SET download_count = download_count + 1 WHERE id = ?', [taskId]);
    return true;
  })();
}

export const collectionRow = rowOf({ ...PICTURE_COLUMNS, file_key: Text, prompt: Text });

/** A collected picture: the full-resolution file is the collector's, so its address comes along. */
export function collectionRecord(row: Parsed<typeof collectionRow>, urls: FileUrls): Record<string, unknown> {
  return { ...pictureRecord(row, urls), original_pic: urls.full(row), prompt: row.prompt };
}

/** One page of the member's collections, newest first, without deleted pictures. */
export function collectionPage(db: Db, uid: number, paging: PageRequest) {
  return listPage(
    db,
    {
      row: collectionRow,
      select: collectionRow.columns.map((column) => `t.${column}`).join(', '),
      from: 'FROM collections c JOIN tasks t ON t.id = c.task_id WHERE c.uid = @uid AND t.is_del = 0',
      order: 'c.created_at DESC, c.task_id DESC',
      params: { uid },
    },
    paging,
  );
}
