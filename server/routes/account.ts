// The member leaving: sign-out and account deletion; and the feedback form, open to everyone.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { fail, ok } from '../lib/envelope';
import { requireMember } from '../lib/auth';
import { SlidingWindow } from '../lib/limiter';
import { clientIp } from '../lib/request_info';
import { insertFeedback } from '../services/feedback';
import { revokeToken, tokenFromHeader } from '../services/sessions';
import { ADMIN_UID } from '../services/users';

export const DeleteAccountResult = { ok: 0, administrator: 2 } as const;
export const FeedbackResult = { ok: 0, incomplete: 1, tooMany: 6 } as const;

/** Feedback reports per caller address within ten minutes. */
const FEEDBACK_LIMIT = 10;
const TEN_MINUTES = 600;

// Fields the form leaves blank may be missing; the two the form requires must hold a character.
const FeedbackBody = Type.Object({
  title: Type.String({ minLength: 1, maxLength: 200 }),
  content: Type.String({ minLength: 1, maxLength: 5000 }),
  account: Type.Optional(Type.String({ maxLength: 254 })),
  contact: Type.Optional(Type.String({ maxLength: 200 })),
});

export function registerAccountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const feedbackSenders = new SlidingWindow(TEN_MINUTES, FEEDBACK_LIMIT);

  // Ends the caller's session, even an expired one that could still be renewed. Answers 0 for a token
  // that has already ended too: the member is signed out either way.
  app.post('/logout', { config: { auth: 'guest' } }, async (request) => {
    const token = tokenFromHeader(request.headers.token);
    if (token) revokeToken(db, token, ctx.now());
    return ok(null);
  });

  app.post('/user/delete_account', async (request) => {
    const member = requireMember(request);
    // The administrator's account holds the console; it cannot be blocked or deleted.
    if (member.uid === ADMIN_UID) return fail(DeleteAccountResult.administrator, '管理员账号不能删除');
    const dueAt = ctx.deletions.request(member.uid, ctx.now());
    return ok({ due_at: dueAt });
  });

  app.withTypeProvider<TypeBoxTypeProvider>().post('/feedback', { schema: { body: FeedbackBody }, config: { auth: 'guest', invalidCode: FeedbackResult.incomplete } }, async (request) => {
    const { body } = request;
    const now = ctx.now();
    if (!feedbackSenders.take(clientIp(request), now)) return fail(FeedbackResult.tooMany, '提交过于频繁，请稍后再试');
    insertFeedback(db, {
      uid: request.member?.uid ?? null,
      title: body.title,
      content: body.content,
      account: body.account ?? '',
      contact: body.contact ?? '',
      createdAt: now,
    });
    return ok(null);
  });
}
