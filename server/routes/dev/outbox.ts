import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { Code, fail, ok } from '../../lib/envelope';
import { object, str } from '../../lib/shape';
import { readOutbox } from '../../services/mailer';
import { isEmail, normalizeEmail } from '../../services/users';

const outboxQuery = object({ email: str({ max: 254 }) });

export function registerDevOutboxRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The mail sent to an address, newest first.
  app.get('/_dev/outbox', { schema: { querystring: outboxQuery.schema }, config: { auth: 'guest' } }, async (request) => {
    const email = normalizeEmail(outboxQuery.parse(request.query).email);
    if (!isEmail(email)) return fail(Code.badRequest, '邮箱格式不正确');
    return ok(readOutbox(ctx.db, email));
  });
}
