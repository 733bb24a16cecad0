/*
 * Exercises the picture files over HTTP: the choice between WebP and PNG by the Accept header, and
 * which file names answer with a picture. The names in the second group are built from task rows
 * read straight from the service's SQLite file, because they need the hash, the file key and a
 * task that is still running. Both groups go through the one svc handle.
 */
import { Type } from '@sinclair/typebox';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { acceptsWebp } from '../images/webp';
import { compileParser } from '../lib/parse';
import { Integer, Text } from '../db/row';
import { list, record, text, useService } from '../test_support/harness';

const svc = useService({ pictures: 5 });

const CHROME_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
/**
 * A WebP file is a RIFF container: bytes 0 to 3 spell RIFF, bytes 4 to 7 hold a size and are
 * skipped, bytes 8 to 11 spell WEBP.
 */
const isWebp = (b: Uint8Array): boolean => Buffer.from(b.subarray(0, 4)).toString() === 'RIFF' && Buffer.from(b.subarray(8, 12)).toString() === 'WEBP';
const isPng = (b: Uint8Array): boolean => b[0] === 0x89 && Buffer.from(b.subarray(1, 4)).toString() === 'PNG';

describe('picture files', () => {
  it('sends a browser that accepts WebP the WebP copy of a feed picture, anyone else the PNG', async () => {
    const first = record(list(record((await svc().call('art/list/1')).data).data)[0]);
    const url = text(first.result_pic);

    const webp = await fetch(url, { headers: { accept: CHROME_ACCEPT } });
    // Vary keeps the answers apart by Accept in a shared cache; without it the WebP copy could
    // reach a client that asked for PNG.
    expect([webp.status, webp.headers.get('content-type'), webp.headers.get('vary')]).toEqual([200, 'image/webp', 'Accept']);
    const webpBytes = new Uint8Array(await webp.arrayBuffer());
    expect(isWebp(webpBytes)).toBe(true);

    const png = await fetch(url, { headers: { accept: 'image/png,*/*' } });
    expect(png.headers.get('content-type')).toBe('image/png');
    const pngBytes = new Uint8Array(await png.arrayBuffer());
    expect(isPng(pngBytes)).toBe(true);
    expect(webpBytes.length).toBeLessThan(pngBytes.length);

    // Asked again, the cached copy is the same file.
    const again = new Uint8Array(await (await fetch(url, { headers: { accept: CHROME_ACCEPT } })).arrayBuffer());
    expect(Buffer.from(again).equals(Buffer.from(webpBytes))).toBe(true);
  });

  it.each([
    { accept: CHROME_ACCEPT, ok: true },
    { accept: 'image/WebP;q=0.9', ok: true },
    { accept: 'image/png, image/*', ok: false },
    { accept: 'image/webpx', ok: false },
    { accept: undefined, ok: false },
  ])('reads WebP from the Accept header $accept', ({ accept, ok }) => {
    // The match ignores case and parameters such as ;q=0.9 but takes the whole type, so
    // image/webpx does not pass.
    expect(acceptsWebp(accept)).toBe(ok);
  });
});

const taskFiles = compileParser(Type.Object({ id: Integer, task_hash: Text, file_key: Text, ref_count: Integer }));

/** A task's file names, read from the service's database file. */
function taskOf(dbPath: string, where: string) {
  // Opened read-only beside the running service, so a lookup cannot change the rows being served.
  const db = new Database(dbPath, { readonly: true });
  try {
    // The condition goes into the SQL as plain text, so pass only conditions written in this file.
    // Of several matching tasks the one with the highest id is taken.
    return taskFiles.parse(db.prepare(`SELECT id, task_hash, file_key, ref_count FROM tasks WHERE ${where} ORDER BY id DESC LIMIT 1`).get(), 'task');
  } finally {
    db.close();
  }
}

describe('picture file addresses', () => {
  type Task = ReturnType<typeof taskOf>;
  const hash = (t: Task): string => t.task_hash.slice(0, 12);
  // Each address with the envelope code it answers: 0 with the file, 404 when there is no such file,
  // 400 when the kind is longer than any kind is.
  const cases: { what: string; path: (done: Task, running: Task) => string; code: number }[] = [
    { what: 'a medium picture', path: (t) => `mid/huilan_${t.id}_${hash(t)}.png`, code: 0 },
    { what: 'a small picture', path: (t) => `min/huilan_${t.id}_${hash(t)}.png`, code: 0 },
    { what: 'the full picture by its key', path: (t) => `full/huilan_${t.id}_${t.file_key}.png`, code: 0 },
    { what: 'an ad creative', path: () => 'ad/splash_0.png', code: 0 },
    { what: 'the full picture by the public hash', path: (t) => `full/huilan_${t.id}_${hash(t)}.png`, code: 404 },
    { what: 'a medium picture under another hash', path: (t) => `mid/huilan_${t.id}_${'0'.repeat(12)}.png`, code: 404 },
    { what: 'a picture that does not exist', path: (t) => `mid/huilan_${t.id + 100000}_${hash(t)}.png`, code: 404 },
    { what: 'an id with a leading zero', path: (t) => `mid/huilan_0${t.id}_${hash(t)}.png`, code: 404 },
    { what: 'a task still running', path: (_t, r) => `mid/huilan_${r.id}_${hash(r)}.png`, code: 404 },
    { what: 'a reference beyond the count', path: (t) => `ref/ref_${t.id}_${t.ref_count + 1}_${hash(t)}.png`, code: 404 },
    { what: 'an avatar nobody wears', path: () => 'avatar/u2_00000000.png', code: 404 },
    { what: 'an ad creative beyond the rotation', path: () => 'ad/splash_6.png', code: 404 },
    { what: 'an unknown kind', path: (t) => `big/huilan_${t.id}_${hash(t)}.png`, code: 404 },
    { what: 'a traversal', path: () => 'mid/..%2F..%2Fapp.db', code: 404 },
    { what: 'a NUL byte', path: (t) => `mid/huilan_${t.id}_${hash(t)}.png%00`, code: 404 },
    { what: 'a kind of 17 characters', path: (t) => `${'m'.repeat(17)}/huilan_${t.id}_${hash(t)}.png`, code: 400 },
    { what: 'a name of the router\'s longest 100 characters', path: () => `mid/${'a'.repeat(96)}.png`, code: 404 },
  ];

  // The limits are tried at their first value outside: splash_6 fails because indexes run from 0
  // to 5, and ref_count + 1 because references count from 1.
  it.each(cases)('answers $code for $what', async ({ path, code }) => {
    // The route draws artwork only from process 100 on, so these two lookups give one task on each
    // side of that line.
    const done = taskOf(svc().dbPath, "process = 100 AND in_gallery = 1 AND is_del = 0 AND contain_sensitive = '' AND is_stealth = 0");
    const running = taskOf(svc().dbPath, 'process < 100 AND is_del = 0');
    const reply = await svc().call(`files/${path(done, running)}`);
    if (code === 0) {
      expect([reply.status, reply.headers.get('content-type'), reply.headers.get('cache-control')]).toEqual([200, 'image/png', 'public, max-age=31536000, immutable']);
      return;
    }
    // A missing file is 404 in both the HTTP status and the envelope, while a kind over 16
    // characters fails the parameter schema and shows its 400 only in the envelope. Neither may
    // carry Cache-Control, or a refusal could be cached for a year.
    expect([reply.status, reply.code, reply.headers.get('cache-control')]).toEqual([code === 404 ? 404 : 200, code, null]);
  });
});
