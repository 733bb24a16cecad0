// The public gallery and a picture's detail.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { Code, fail, ok } from '../lib/envelope';
import { PageParams, pagePayload, pageRequest } from '../lib/paging';
import { requestOrigin } from '../lib/request_info';
import { artRecord, fileUrls, findPictureDetail, galleryPage } from '../services/pictures';

/**
 * Answers gallery pages and single pictures to guests and members alike. Both routes turn database
 * rows into records whose file links are built from the origin of the request, so a record depends
 * on the host it was asked through. The hash takes 32 lower-case hex digits and the id has no
 * leading zero.
 */
const DetailParams = Type.Object({ hash: Type.String({ pattern: '^[0-9a-f]{32}$' }), id: Type.String({ pattern: '^[1-9][0-9]{0,15}$' }) });

export function registerArtRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();

  typed.get('/art/list/:page', { schema: { params: PageParams }, config: { auth: 'guest' } }, async (request) => {
    const paging = pageRequest(request.params.page);
    const { rows, total } = galleryPage(db, paging);
    const urls = fileUrls(requestOrigin(request));
    return ok(pagePayload(rows.map((row) => artRecord(row, urls)), total, paging));
  });

  // An unknown id, a hash that does not belong to it, or a picture the caller may not see: all 404.
  typed.get('/art/detail/:hash/:id', { schema: { params: DetailParams }, config: { auth: 'guest', invalidCode: Code.notFound } }, async (request) => {
    const { params } = request;
    const id = Number(params.id);
    // The id pattern admits 16 digits, but safe integers end at 9007199254740991: 9999999999999999
    // fits the pattern, would be rounded by Number, and so answers 404 without a query. A guest is
    // looked up as uid 0.
    const row = Number.isSafeInteger(id) ? findPictureDetail(db, id, params.hash, request.member?.uid ?? 0) : undefined;
    if (!row) return fail(Code.notFound, '作品不存在');
    return ok(artRecord(row, fileUrls(requestOrigin(request))));
  });
}
