import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { randomHex } from '../lib/crypto';

/**
 * Picture files drawn on first request and kept on disk beside the database, so a large seed is only
 * rows. Names reach here already checked against a strict pattern; the cache never builds a path
 * from anything else.
 */
export class FileCache {
  private readonly pending = new Map<string, Promise<Buffer>>();

  constructor(readonly dir: string) {}

  async get(folder: string, name: string, render: () => Promise<Buffer>): Promise<Buffer> {
    if (!/^[a-z]+$/.test(folder) || !/^[A-Za-z0-9_]+\.(?:png|webp)$/.test(name)) throw new Error('bad file name');
    const key = `${folder}/${name}`;
    const inFlight = this.pending.get(key);
    if (inFlight) return inFlight;
    const path = join(this.dir, folder, name);
    const job = readFile(path).catch(async () => {
      const bytes = await render();
      // Keeping the file is best effort (a full disk, a folder removed while the server stops): the
      // picture is answered either way.
      try {
        await mkdir(join(this.dir, folder), { recursive: true });
        // Written beside and renamed, so a reader never sees half a file.
        const partial = `${path}.${randomHex(4)}.part`;
        await writeFile(partial, bytes);
        await rename(partial, path);
      } catch {
        // Drawn again on the next request.
      }
      return bytes;
    });
    this.pending.set(key, job);
    try {
      return await job;
    } finally {
      this.pending.delete(key);
    }
  }
}
