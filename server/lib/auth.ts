// The auth guard: each route names the caller it needs in its config; one hook resolves the token
// before anything else runs (before the body is even checked), so a refused caller learns nothing
// about the endpoint and changes nothing.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { resolveSession, tokenFromHeader, type Session } from '../services/sessions';
import { ADMIN_UID } from '../services/users';
import { Code, fail } from './envelope';

/** "guest": anyone (a valid token is still read); "member": a live session; "admin": the session of uid 1. */
export type AuthLevel = 'guest' | 'member' | 'admin';

declare module 'fastify' {
  interface FastifyRequest {
    member: Session | null;
  }
  interface FastifyContextConfig {
    auth?: AuthLevel;
    /** The "code" answered for a body, query or path that does not fit the route's schema. */
    invalidCode?: number;
  }
}

export class NotSignedIn extends Error {
  override name = 'NotSignedIn';
}

/** The caller's session on a route whose guard demanded one. */
export function requireMember(request: FastifyRequest): Session {
  if (!request.member) throw new NotSignedIn('no member on a guarded route');
  return request.member;
}

export function installAuthGuard(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest('member', null);
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const token = tokenFromHeader(request.headers.token);
    request.member = token ? resolveSession(ctx.db, token, ctx.now()) : null;
    const level = request.routeOptions.config.auth ?? 'member';
    if (level === 'guest') return;
    if (!request.member) return reply.send(fail(Code.unauthorized, '登录已过期'));
    if (level === 'admin' && request.member.uid !== ADMIN_UID) return reply.send(fail(Code.forbidden, '没有权限'));
  });
}
