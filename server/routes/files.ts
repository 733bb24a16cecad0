// Picture files: drawn on first request from the database row they belong to, then served from the disk
// cache with a year-long immutable cache lifetime (a file name never changes its content). Browsers
// that accept WebP get a WebP copy of every picture but the full-resolution download.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context';
import { Code, fail } from '../lib/envelope';
import { renderAd, renderArtwork, renderAvatar, renderReference, type AdKind } from '../images/render';
import { acceptsWebp, toWebp } from '../images/webp';
import { findPictureFile, HASH_IN_NAME } from '../services/pictures';
import { isAvatarInUse } from '../services/users';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Creatives the dev ad network rotates through, per kind. */
export const AD_CREATIVES = 6;

const ARTWORK_NAME = /^huilan_([1-9][0-9]{0,15})_([0-9a-f]{12,16})\.png$/;
const REFERENCE_NAME = /^ref_([1-9][0-9]{0,15})_([1-9])_([0-9a-f]{12})\.png$/;
const AVATAR_NAME = /^u[1-9][0-9]{0,15}_[0-9a-f]{8}\.png$/;
const AD_NAME = /^(splash|native|reward)_([0-9]{1,2})\.png$/;

// Longer parts cannot name a file; the names' own forms are checked per kind below.
const FileParams = Type.Object({ kind: Type.String({ maxLength: 16 }), name: Type.String({ maxLength: 128 }) });

type Render = () => Promise<Buffer>;

export function registerFileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  function task(id: string) {
    const n = Number(id);
    if (!Number.isSafeInteger(n)) return undefined;
    return findPictureFile(db, n);
  }

  /** The renderer of a file name, or null when no such file exists. */
  function resolve(kind: string, name: string): Render | null {
    if (kind === 'full' || kind === 'mid' || kind === 'min') {
      const m = ARTWORK_NAME.exec(name);
      const row = m?.[1] ? task(m[1]) : undefined;
      // A task still running has no picture yet.
      if (!m || !row || row.process < 100) return null;
      // The full-resolution name carries the secret file key; the thumbnails the public task hash.
      const key = kind === 'full' ? row.file_key : row.task_hash.slice(0, HASH_IN_NAME);
      if (m[2] !== key) return null;
      return () => renderArtwork(row.task_hash, row.width, row.height, kind);
    }
    if (kind === 'ref') {
      const m = REFERENCE_NAME.exec(name);
      const row = m?.[1] ? task(m[1]) : undefined;
      const n = Number(m?.[2] ?? 0);
      if (!m || !row || n > row.ref_count || m[3] !== row.task_hash.slice(0, HASH_IN_NAME)) return null;
      return () => renderReference(`${row.task_hash}:${n}`);
    }
    if (kind === 'avatar') {
      if (!AVATAR_NAME.test(name) || !isAvatarInUse(db, name)) return null;
      return () => renderAvatar(name);
    }
    if (kind === 'ad') {
      const m = AD_NAME.exec(name);
      const adKind = m?.[1];
      const index = Number(m?.[2] ?? AD_CREATIVES);
      if (!adKind || index >= AD_CREATIVES) return null;
      const typedKind: AdKind = adKind === 'splash' ? 'splash' : adKind === 'native' ? 'native' : 'reward';
      return () => renderAd(typedKind, index);
    }
    return null;
  }

  function notFound(reply: FastifyReply) {
    return reply.status(404).send(fail(Code.notFound, '文件不存在'));
  }

  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  typed.get('/files/:kind/:name', { schema: { params: FileParams }, config: { auth: 'guest' } }, async (request, reply) => {
    const { kind, name } = request.params;
    const render = resolve(kind, name);
    if (!render) return notFound(reply);
    reply.header('Cache-Control', IMMUTABLE).header('Vary', 'Accept');
    // The full-resolution file is the one a member saves under its own name: always the PNG.
    if (kind !== 'full' && acceptsWebp(request.headers.accept)) {
      const webpName = name.replace(/\.png$/, '.webp');
      const webp = await ctx.files.get(kind, webpName, async () => toWebp(await ctx.files.get(kind, name, render)));
      return reply.type('image/webp').send(webp);
    }
    const bytes = await ctx.files.get(kind, name, render);
    return reply.type('image/png').send(bytes);
  });
}
