import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { fail, ok } from '../../lib/envelope';
import { requestOrigin } from '../../lib/request_info';
import { bodyOrNothing, int, object, optional } from '../../lib/shape';
import { startSimulatedTask } from '../../services/task_simulator';
import { ADMIN_UID, findUserByUid } from '../../services/users';

const simulateBody = bodyOrNothing(object({ uid: optional(int({ min: 1 })) }));

export function registerDevTaskRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Creates a generation task for the member (the body's uid, else the caller, else uid 1) and runs it
  // through 0 → 100 %, pushing each step to the member's alias.
  app.post('/_dev/tasks/simulate', { schema: { body: simulateBody.schema }, config: { auth: 'guest', invalidCode: 1 } }, async (request) => {
    const body = simulateBody.parse(request.body);
    const uid = body?.uid ?? request.member?.uid ?? ADMIN_UID;
    const user = findUserByUid(ctx.db, uid);
    if (!user) return fail(2, '用户不存在');
    return ok({ id: startSimulatedTask(ctx, user, requestOrigin(request)) });
  });
}
