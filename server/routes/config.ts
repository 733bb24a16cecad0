// "app": the configuration object the client caches at start-up (no screen reads it yet).
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { ok } from '../lib/envelope';

/**
 * Answers one fixed object to guests and members alike. Only server_time differs between calls; it
 * follows the service's clock, including any advance made to it. The prices are literals here, so
 * a change to what is charged elsewhere does not reach them.
 */
export const APP_VERSION = '1.0.2';

export function registerConfigRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/app', { config: { auth: 'guest' } }, async () =>
    ok({
      version: APP_VERSION,
      min_version: '1.0.0',
      force_update: false,
      download_url: '',
      notice: '',
      server_time: ctx.now(),
      prices: {
        collect: { vip0: 6, vip1: 6, vip2: 0, vip3: 0 },
        prompt: { vip0: 3, vip1: 2, vip2: 0, vip3: 0 },
        download: { vip0: 3, vip1: 2, vip2: 0, vip3: 0 },
      },
      ad: { feed_interval: 6, reward_tickets: 3, click_tickets: 2 },
    }),
  );
}
