import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { ok } from '../../lib/envelope';
import { OneOf } from '../../lib/schemas';

const Rid = Type.String({ pattern: '^[A-Za-z0-9_.:-]{1,128}$' });
const StreamQuery = Type.Object({ rid: Rid });
const AliasBody = Type.Object({ rid: Rid, alias: Type.String({ minLength: 1, maxLength: 64 }) });
const SendBody = Type.Object({
  alias: Type.String({ minLength: 1, maxLength: 64 }),
  type: OneOf(['notification', 'message']),
  map: Type.Record(Type.String(), Type.Unknown()),
});

export function registerDevPushRoutes(untyped: FastifyInstance, ctx: AppContext): void {
  const app = untyped.withTypeProvider<TypeBoxTypeProvider>();
  // A Server-Sent Events stream per device; events are {"type", "map"}, with a comment line as heartbeat.
  app.get('/_dev/push/stream', { schema: { querystring: StreamQuery }, config: { auth: 'guest' } }, async (request, reply) => {
    const { rid: id } = request.query;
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

  app.post('/_dev/push/alias', { schema: { body: AliasBody }, config: { auth: 'guest', invalidCode: 1 } }, async (request) => {
    const { body } = request;
    ctx.push.setAlias(body.rid, body.alias);
    return ok(null);
  });

  app.post('/_dev/push/send', { schema: { body: SendBody }, config: { auth: 'guest', invalidCode: 1 } }, async (request) => {
    const { body } = request;
    return ok({ delivered: ctx.push.send(body.alias, { type: body.type, map: body.map }) });
  });

}
