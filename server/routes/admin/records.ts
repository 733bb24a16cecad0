// Read-only lists over all members (bills, sign-ins) and the prompt-optimisation tasks.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { fail, ok } from '../../lib/envelope';
import { PageParams, pagePayload, pageRequest } from '../../lib/paging';
import { SafeInteger } from '../../lib/schemas';
import { markShortenTaskBad, recordLists } from '../../services/admin_records';
import { feedbackPage } from '../../services/feedback';
import { ADMIN_NOT_FOUND, adminConfig } from './common';

/**
 * Accepts an empty value, as a cleared filter box would send, or a positive number without a
 * leading zero. "0" is refused, which leaves 0 free to mean "no filter" below.
 */
const UserQuery = Type.Object({ user: Type.Optional(Type.String({ pattern: '^([1-9][0-9]{0,15})?$' })) });
const ShortenBadBody = Type.Object({ id: SafeInteger({ minimum: 1 }), hash: Type.String({ minLength: 1, maxLength: 64 }) });

export function registerAdminRecordRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();

  // Feedback reports have their own service but page like the other console lists, "user" narrowing
  // them to one sender.
  for (const [path, page] of Object.entries({ ...recordLists, feedback: feedbackPage })) {
    // Each key becomes part of the address, so feedback is served at /admin/feedback/:page;
    // renaming a key in recordLists moves its endpoint.
    typed.get(`/admin/${path}/:page`, { schema: { params: PageParams, querystring: UserQuery }, config: adminConfig }, async (request) => {
      const paging = pageRequest(request.params.page);
      const { user } = request.query;
      // A missing and an empty "user" both become 0, which asks for the records of all members;
      // "3" becomes 3.
      const { rows, total } = page(db, user ? Number(user) : 0, paging);
      return ok(pagePayload(rows, total, paging));
    });
  }

  typed.post('/admin/shorten_task_bad', { schema: { body: ShortenBadBody }, config: adminConfig }, async (request) => {
    const { body } = request;
    // Id and hash must belong to the same task. An unknown id and a wrong hash get the same
    // answer.
    return markShortenTaskBad(db, body.id, body.hash, ctx.now()) ? ok(null) : fail(ADMIN_NOT_FOUND, '任务不存在');
  });
}
