// The member's messages, newest first, and marking one as read (only the recipient can).
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { count, many, run } from '../db/sql';
import { requireMember } from '../lib/auth';
import { Code, fail, ok } from '../lib/envelope';
import { pagePayload, pageParams, pageRequest } from '../lib/paging';
import { int, object, str } from '../lib/shape';

const messageRow = object({ id: int(), from: int(), to: int(), title: str(), content: str(), timestamp: int(), is_read: int() });
const readParams = object({ id: str({ pattern: /^[1-9][0-9]{0,15}$/ }) });

export function registerMessageRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/msg/list/:page', { schema: { params: pageParams.schema } }, async (request) => {
    const { uid } = requireMember(request);
    const paging = pageRequest(pageParams.parse(request.params).page);
    const total = count(db, 'SELECT COUNT(*) AS n FROM messages WHERE recipient = ?', [uid]);
    const rows = many(
      db,
      messageRow,
      `SELECT id, sender AS "from", recipient AS "to", title, content, timestamp, is_read
         FROM messages WHERE recipient = ? ORDER BY timestamp DESC, id DESC LIMIT ? OFFSET ?`,
      [uid, paging.limit, paging.offset],
    );
    return ok(pagePayload(rows.map((row) => ({ ...row, is_read: row.is_read !== 0 })), total, paging));
  });

  // Someone else's message answers exactly like a message that does not exist.
  app.get('/msg/read/:id', { schema: { params: readParams.schema }, config: { invalidCode: Code.notFound } }, async (request) => {
    const { uid } = requireMember(request);
    const id = Number(readParams.parse(request.params).id);
    const owned = Number.isSafeInteger(id) && count(db, 'SELECT COUNT(*) AS n FROM messages WHERE id = ? AND recipient = ?', [id, uid]) > 0;
    if (!owned) return fail(Code.notFound, '消息不存在');
    run(db, 'UPDATE messages SET is_read = 1 WHERE id = ? AND recipient = ?', [id, uid]);
    return ok(null);
  });
}
