import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { fail, ok } from '../../lib/envelope';
import { requestOrigin } from '../../lib/request_info';
import { SafeInteger } from '../../lib/schemas';
import { startSimulatedTask } from '../../services/task_simulator';
import { ADMIN_UID, findUserByUid } from '../../services/users';

const SimulateBody = Type.Union([Type.Object({ uid: Type.Optional(SafeInteger({ minimum: 1 })) }), Type.Null()]);

export function registerDevTaskRoutes(untyped: FastifyInstance, ctx: AppContext): void {
  const app = untyped.withTypeProvider<TypeBoxTypeProvider>();
  // Creates a generation task for the member (the body's uid, else the caller, else uid 1) and runs it
  // through 0 → 100 %, pushing each step to the member's alias.
  app.post('/_dev/tasks/simulate', { schema: { body: SimulateBody }, config: { auth: 'guest', invalidCode: 1 } }, async (request) => {
    const { body } = request;
    const uid = body?.uid ?? request.member?.uid ?? ADMIN_UID;
    const user = findUserByUid(ctx.db, uid);
    if (!user) return fail(2, '用户不存在');
    return ok({ id: startSimulatedTask(ctx, user, requestOrigin(request)) });
  });
}
