import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { ok } from '../../lib/envelope';
import { int, object } from '../../lib/shape';

const advanceBody = object({ seconds: int({ min: 1, max: 10 * 365 * 86_400 }) });

export function registerDevClockRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Moves the service's clock forward, so a test can see what happens when a period ends (tokens
  // expire, a requested account deletion takes effect). The clock never goes back.
  app.post('/_dev/clock/advance', { schema: { body: advanceBody.schema }, config: { auth: 'guest' } }, async (request) => {
    ctx.advanceClock(advanceBody.parse(request.body).seconds);
    const now = ctx.now();
    const removed = ctx.deletions.purgeDue(now);
    return ok({ now, deleted_accounts: removed });
  });
}
