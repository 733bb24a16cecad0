import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { ok } from '../../lib/envelope';
import { anyObject, object, oneOf, str } from '../../lib/shape';

const rid = str({ pattern: /^[A-Za-z0-9_.:-]{1,128}$/ });
const streamQuery = object({ rid });
const aliasBody = object({ rid, alias: str({ min: 1, max: 64 }) });
const sendBody = object({ alias: str({ min: 1, max: 64 }), type: oneOf(['notification', 'message']), map: anyObject() });

export function registerDevPushRoutes(app: FastifyInstance, ctx: AppContext): void {
  // A Server-Sent Events stream per device; events are {"type", "map"}, with a comment line as heartbeat.
  app.get('/_dev/push/stream', { schema: { querystring: streamQuery.schema }, config: { auth: 'guest' } }, async (request, reply) => {
    const { rid: id } = streamQuery.parse(request.query);
    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    stream.write(': connected\n\n');
    const detach = ctx.push.attach(id, stream);
    request.raw.on('close', detach);
    // A stream whose device went away leaves quietly.
    stream.on('error', detach);
  });

  app.post('/_dev/push/alias', { schema: { body: aliasBody.schema }, config: { auth: 'guest', invalidCode: 1 } }, async (request) => {
    const body = aliasBody.parse(request.body);
    ctx.push.setAlias(body.rid, body.alias);
    return ok(null);
  });

  app.post('/_dev/push/send', { schema: { body: sendBody.schema }, config: { auth: 'guest', invalidCode: 1 } }, async (request) => {
    const body = sendBody.parse(request.body);
    return ok({ delivered: ctx.push.send(body.alias, { type: body.type, map: body.map }) });
  });

}
