import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { ok } from '../../lib/envelope';
import { SafeInteger } from '../../lib/schemas';

const AdvanceBody = Type.Object({ seconds: SafeInteger({ minimum: 1, maximum: 10 * 365 * 86_400 }) });

export function registerDevClockRoutes(untyped: FastifyInstance, ctx: AppContext): void {
  const app = untyped.withTypeProvider<TypeBoxTypeProvider>();
  // Moves the service's clock forward, so a test can see what happens when a period ends (tokens
  // expire, a requested account deletion takes effect). The clock never goes back.
  app.post('/_dev/clock/advance', { schema: { body: AdvanceBody }, config: { auth: 'guest' } }, async (request) => {
    ctx.advanceClock(request.body.seconds);
    const now = ctx.now();
    const removed = ctx.deletions.purgeDue(now);
    return ok({ now, deleted_accounts: removed });
  });
}
