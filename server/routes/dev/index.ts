// Dev channels, present only when the service runs in dev mode: the mail outbox, the stand-in ad
// network, the web push channel and simulated generation tasks. They are no part of the service
// contract; a test may put its own fake in their place.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { registerDevAdRoutes } from './ads';
import { registerDevClockRoutes } from './clock';
import { registerDevOutboxRoutes } from './outbox';
import { registerDevPushRoutes } from './push';
import { registerDevTaskRoutes } from './tasks';

export function registerDevRoutes(app: FastifyInstance, ctx: AppContext): void {
  registerDevOutboxRoutes(app, ctx);
  registerDevAdRoutes(app, ctx);
  registerDevPushRoutes(app, ctx);
  registerDevTaskRoutes(app, ctx);
  registerDevClockRoutes(app, ctx);
}
