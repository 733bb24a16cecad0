import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { ok } from '../../lib/envelope';
import { OneOf } from '../../lib/schemas';
import { storeServiceMessage, textAsHtml } from '../../services/messages';

/** The title a kept notification gets when its map names none. */
export const NOTIFICATION_TITLE = '系统通知';

const UID_ALIAS = /^[1-9][0-9]{0,15}$/;

function textField(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : '';
}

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
    // A notification to a member is also a message in their message centre, kept whether or not a
    // device is listening, as the real service keeps what it tells a member. Custom messages are not kept.
    let message: number | null = null;
    if (body.type === 'notification' && UID_ALIAS.test(body.alias)) {
      const title = textField(body.map, 'title') || NOTIFICATION_TITLE;
      message = storeServiceMessage(ctx.db, Number(body.alias), title, textAsHtml(textField(body.map, 'alert')), ctx.now());
    }
    return ok({ delivered: ctx.push.send(body.alias, { type: body.type, map: body.map }), message });
  });

}
