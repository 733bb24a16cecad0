// The administration endpoints. Every route here has the "admin" guard: the token is checked before the
// body, and any caller but uid 1 is refused without anything being read or changed.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { registerAdminRecordRoutes } from './records';
import { registerAdminTaskRoutes } from './tasks';
import { registerAdminUserRoutes } from './users';

export function registerAdminRoutes(app: FastifyInstance, ctx: AppContext): void {
  registerAdminUserRoutes(app, ctx);
  registerAdminTaskRoutes(app, ctx);
  registerAdminRecordRoutes(app, ctx);
}
