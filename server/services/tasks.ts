/*
 * Writes a new generation task as one row of the tasks table and returns its id. The caller
 * supplies the owner, prompt, size and creation time; what it leaves out is filled with generated
 * identifiers, a random seed or neutral defaults. Nothing here starts the task: startSimulatedTask
 * passes the returned id to the queue, which then moves the row's progress on.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database';
import { insertedId, run } from '../db/sql';
import { randomHex } from '../lib/crypto';

export interface NewTask {
  readonly uid: number;
  readonly prompt: string;
  readonly width: number;
  readonly height: number;
  readonly createdAt: number;
  /**
   * To insert a task that is already finished, give 100 here together with a positive doneAt; with
   * only one of them isDone stays false and the records carry no result picture.
   */
  readonly process?: number;
  readonly doneAt?: number;
  readonly jobid?: string;
  readonly taskHash?: string;
  readonly fileKey?: string;
  readonly action?: string;
  readonly seed?: string;
  readonly refCount?: number;
  /**
   * JSON text of button rows in the form parseButtons reads.
   */
  readonly component?: string;
  readonly mode?: string;
  readonly discordUid?: string;
  readonly likeCount?: number;
  readonly collectCount?: number;
  readonly downloadCount?: number;
  /**
   * Any text but the empty one makes the queue stop the task at its next step.
   */
  readonly containSensitive?: string;
  readonly fromTaskId?: number;
  readonly createdFrom?: string;
  readonly isStealth?: number;
  readonly fastMode?: number;
  readonly exp?: number;
  readonly ticket?: number;
  readonly fastTicket?: number;
  readonly inGallery?: number;
  readonly isDel?: number;
}

/**
 * Values bind by name, so these names must match the keys of the object in insertTask, some of
 * which differ from NewTask's, such as likes for likeCount. The seed_from_task column is fixed at
 * 0.
 */
const INSERT_TASK = `INSERT INTO tasks (uid, jobid, task_hash, file_key, action, prompt, seed, ref_count, width, height, component,
    process, mode, discord_uid, download_count, like_count, collect_count, created_at, done_at, contain_sensitive,
    from_task_id, channel_cache, created_from, is_stealth, fast_mode, seed_from_task, is_del, exp, ticket, fast_ticket, in_gallery)
  VALUES (@uid, @jobid, @hash, @fileKey, @action, @prompt, @seed, @refCount, @width, @height, @component,
    @process, @mode, @discordUid, @downloads, @likes, @collects, @createdAt, @doneAt, @sensitive,
    @fromTask, @channel, @createdFrom, @stealth, @fastMode, 0, @isDel, @exp, @ticket, @fastTicket, @inGallery)`;

export function insertTask(db: Db, task: NewTask): number {
  // The ?? operator replaces only undefined or null, so an explicit 0 or empty text is kept. A
  // default seed is a whole number from 0 to 4294967294, stored as text.
  const result = run(db, INSERT_TASK, {
    uid: task.uid,
    jobid: task.jobid ?? randomUUID(),
    hash: task.taskHash ?? randomHex(16),
    fileKey: task.fileKey ?? randomHex(8),
    action: task.action ?? '',
    prompt: task.prompt,
    seed: task.seed ?? String(Math.floor(Math.random() * 4294967295)),
    refCount: task.refCount ?? 0,
    width: task.width,
    height: task.height,
    component: task.component ?? '',
    process: task.process ?? 0,
    mode: task.mode ?? 'fast',
    discordUid: task.discordUid ?? '',
    downloads: task.downloadCount ?? 0,
    likes: task.likeCount ?? 0,
    collects: task.collectCount ?? 0,
    createdAt: task.createdAt,
    doneAt: task.doneAt ?? 0,
    sensitive: task.containSensitive ?? '',
    fromTask: task.fromTaskId ?? 0,
    channel: '',
    createdFrom: task.createdFrom ?? '',
    stealth: task.isStealth ?? 0,
    fastMode: task.fastMode ?? 0,
    isDel: task.isDel ?? 0,
    exp: task.exp ?? 0,
    ticket: task.ticket ?? 0,
    fastTicket: task.fastTicket ?? 0,
    inGallery: task.inGallery ?? 0,
  });
  return insertedId(result);
}
