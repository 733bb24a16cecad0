/*
 * Answers a GET with the mail kept for one address, looked up under the normalized form of the
 * query's email.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { Code, fail, ok } from '../../lib/envelope';
import { readOutbox } from '../../services/mailer';
import { isEmail, normalizeEmail } from '../../services/users';

const OutboxQuery = Type.Object({ email: Type.String({ maxLength: 254 }) });

export function registerDevOutboxRoutes(untyped: FastifyInstance, ctx: AppContext): void {
  const app = untyped.withTypeProvider<TypeBoxTypeProvider>();
  // The mail sent to an address, newest first.
  app.get('/_dev/outbox', { schema: { querystring: OutboxQuery }, config: { auth: 'guest' } }, async (request) => {
    const email = normalizeEmail(request.query.email);
    // Checked after normalizing, so the test and the lookup see the same spelling; a malformed
    // address gets a failure envelope before the database is read.
    if (!isEmail(email)) return fail(Code.badRequest, '邮箱格式不正确');
    return ok(readOutbox(ctx.db, email));
  });
}
