// The signed-in member's own account: profile, codes to the member's addresses, e-mail and password
// change, nickname and gender, webhook and generation preferences.
import { isIP } from 'node:net';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { requireMember } from '../lib/auth';
import { hashPassword } from '../lib/crypto';
import { Code, fail, ok } from '../lib/envelope';
import { clientIp, requestOrigin } from '../lib/request_info';
import { OneOf, SafeInteger } from '../lib/schemas';
import { ASPECT_VALUES, MJ_VERSIONS } from '../services/aspect';
import { isInsideAddress } from '../lib/addresses';
import { checkCode, issueCode } from '../services/codes';
import { changeEmail, replacePassword } from '../services/credentials';
import { fileUrls } from '../services/pictures';
import { profileRecord, savePreference, saveProfile, saveWebhook } from '../services/profile';
import {
  effectiveVipLevel,
  findUserByEmail,
  findUserByUid,
  hasUnsafeCharacters,
  isAcceptablePassword,
  isEmail,
  isTemporaryAddress,
  normalizeEmail,
  type UserRow,
} from '../services/users';

export const SendCodeToMemberResult = { ok: 0, badAddress: 1, addressTaken: 2, tooMany: 6 } as const;
export const ChangeEmailResult = { ok: 0, wrongCurrent: 1, expiredCurrent: 2, wrongNew: 3, expiredNew: 4, other: 5 } as const;
export const UpdateProfileResult = { ok: 0, badNickname: 1 } as const;
export const ChangePasswordResult = { ok: 0, wrongCode: 1, expiredCode: 2, other: 3, busy: 4 } as const;
export const PreferenceResult = { ok: 0, notVip: 2 } as const;

export const NICKNAME_MAX = 50;
const NO_CONTROL_CHARACTERS = /^\P{Cc}*$/u;

// An empty POST asks for a code to the member's own address.
const SendCodeBody = Type.Union([Type.Object({ email: Type.Optional(Type.String({ maxLength: 254 })) }), Type.Null()]);
const ChangeEmailBody = Type.Object({
  email: Type.String({ maxLength: 254 }),
  code: Type.Unknown(),
  stamp: Type.Optional(Type.Unknown()),
  sign: Type.Optional(Type.Unknown()),
  vcode: Type.Unknown(),
  vstamp: Type.Optional(Type.Unknown()),
  vsign: Type.Optional(Type.Unknown()),
});
const ChangePasswordBody = Type.Object({
  code: Type.Unknown(),
  stamp: Type.Optional(Type.Unknown()),
  sign: Type.Optional(Type.Unknown()),
  passwd: Type.String({ maxLength: 1024 }),
  repasswd: Type.String({ maxLength: 1024 }),
});
const ProfileBody = Type.Object({
  nickname: Type.String({ maxLength: NICKNAME_MAX, pattern: NO_CONTROL_CHARACTERS.source }),
  gender: SafeInteger({ minimum: 0, maximum: 2 }),
});
const WebhookBody = Type.Object({ webhook: Type.String({ maxLength: 500 }) });
const PreferenceBody = Type.Object({ stealth: Type.Boolean(), version: OneOf(MJ_VERSIONS), aspect: OneOf(ASPECT_VALUES) });

/**
 * "" clears the webhook; otherwise an http or https address on a public host. Loopback, private,
 * link-local (cloud metadata), shared and unspecified addresses are refused, in every spelling the
 * URL parser understands (it turns "2130706433" and "0x7f.1" into 127.0.0.1), and so are the
 * "localhost" names. A host name is not resolved here: whatever delivers the notices must check the
 * address it connects to as well, or a name could point at an inside address later.
 */
export function isWebhook(text: string): boolean {
  if (text === '') return true;
  if (!/^https?:\/\//.test(text)) return false;
  let host: string;
  try {
    host = new URL(text).hostname;
  } catch {
    return false;
  }
  if (host === '') return false;
  const bare = host.startsWith('[') ? host.slice(1, -1) : host;
  if (isIP(bare) !== 0) return !isInsideAddress(bare);
  const name = bare.toLowerCase().replace(/\.$/, '');
  return name !== 'localhost' && !name.endsWith('.localhost') && name.includes('.');
}

export function registerProfileRoutes(untyped: FastifyInstance, ctx: AppContext): void {
  const app = untyped.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const codeCtx = { db, secret: ctx.secret, codeTtlSeconds: ctx.settings.CODE_TTL_SECONDS, dev: ctx.dev, log: ctx.log };

  /** The signed-in member's row; a session always belongs to an existing account. */
  function currentUser(request: FastifyRequest): UserRow {
    const user = findUserByUid(db, requireMember(request).uid);
    if (!user) throw new Error('session without an account');
    return user;
  }

  app.get('/user/profile', async (request) => {
    return ok(profileRecord(db, currentUser(request), fileUrls(requestOrigin(request)), ctx.now()));
  });

  app.post('/user/send_code', { schema: { body: SendCodeBody }, config: { invalidCode: SendCodeToMemberResult.badAddress } }, async (request) => {
    const user = currentUser(request);
    const { body } = request;
    const now = ctx.now();
    const wanted = body?.email;
    const address = wanted === undefined ? user.email : normalizeEmail(wanted);
    // The limits come before the address is looked up: "address taken" tells whether an account
    // exists, so every answer of that kind counts, for the caller's address and for the member.
    const { codeRequests } = ctx.limits;
    const ip = clientIp(request);
    const memberKey = `uid:${user.uid}`;
    if (codeRequests.isFull(ip, now) || codeRequests.isFull(memberKey, now)) return fail(SendCodeToMemberResult.tooMany, '当前IP操作过于频繁');
    codeRequests.record(ip, now);
    codeRequests.record(memberKey, now);
    if (wanted !== undefined) {
      if (!isEmail(address)) return fail(SendCodeToMemberResult.badAddress, '邮箱格式不正确');
      if (findUserByEmail(db, address)) return fail(SendCodeToMemberResult.addressTaken, '邮箱已被使用');
    }
    if (!ctx.limits.codesToAddress.take(address, now)) return fail(SendCodeToMemberResult.tooMany, '该邮箱验证码发送过于频繁');
    return ok(issueCode(codeCtx, wanted === undefined ? 'current' : 'new', address, now));
  });

  app.post('/user/change_email', { schema: { body: ChangeEmailBody }, config: { invalidCode: ChangeEmailResult.other } }, async (request) => {
    const user = currentUser(request);
    const { body } = request;
    const now = ctx.now();
    const address = normalizeEmail(body.email);
    if (!isEmail(address) || isTemporaryAddress(address)) return fail(ChangeEmailResult.other, '邮箱格式不正确');
    const current = checkCode(codeCtx, 'current', user.email, body.code, body.sign, body.stamp, now);
    if (current === 'wrong') return fail(ChangeEmailResult.wrongCurrent, '验证码不正确');
    if (current === 'expired') return fail(ChangeEmailResult.expiredCurrent, '验证码已过期');
    const fresh = checkCode(codeCtx, 'new', address, body.vcode, body.vsign, body.vstamp, now);
    if (fresh === 'wrong') return fail(ChangeEmailResult.wrongNew, '新邮箱验证码不正确');
    if (fresh === 'expired') return fail(ChangeEmailResult.expiredNew, '新邮箱验证码已过期');
    // Nothing waits between the code checks above and this transaction, so no request running alongside
    // can have used either code in between.
    const changed = changeEmail(db, { uid: user.uid, address, vcodes: [body.sign, body.vsign] }, now);
    return changed ? ok(null) : fail(ChangeEmailResult.other, '邮箱已被使用');
  });

  app.post('/user/change_pwd', { schema: { body: ChangePasswordBody }, config: { invalidCode: ChangePasswordResult.other } }, async (request) => {
    const member = requireMember(request);
    const user = currentUser(request);
    const { body } = request;
    const now = ctx.now();
    if (body.passwd !== body.repasswd || !isAcceptablePassword(body.passwd)) return fail(ChangePasswordResult.other, '两次密码不一致');
    const check = checkCode(codeCtx, 'current', user.email, body.code, body.sign, body.stamp, now);
    if (check === 'wrong') return fail(ChangePasswordResult.wrongCode, '验证码不正确');
    if (check === 'expired') return fail(ChangePasswordResult.expiredCode, '验证码已过期');
    const record = await ctx.limits.hashing.run(clientIp(request), () => hashPassword(body.passwd));
    if (record === null) return fail(ChangePasswordResult.busy, '服务繁忙，请稍后再试');
    // The member stays signed in here; every other session of the account ends.
    const changed = replacePassword(db, { uid: user.uid, record, vcode: body.sign, keepSessionId: member.id }, now);
    return changed ? ok(null) : fail(ChangePasswordResult.expiredCode, '验证码已过期');
  });

  app.post('/user/update_profile', { schema: { body: ProfileBody } }, async (request) => {
    const { uid } = requireMember(request);
    const { body } = request;
    if (hasUnsafeCharacters(body.nickname)) return fail(UpdateProfileResult.badNickname, '昵称不能包含不可见或改变文字方向的字符');
    saveProfile(db, uid, body.nickname, body.gender);
    return ok(null);
  });

  app.post('/user/update_webhook', { schema: { body: WebhookBody } }, async (request) => {
    const { uid } = requireMember(request);
    const { webhook } = request.body;
    if (!isWebhook(webhook)) return fail(Code.badRequest, '请输入正确的链接');
    saveWebhook(db, uid, webhook);
    return ok(null);
  });

  app.post('/user/update_preference', { schema: { body: PreferenceBody } }, async (request) => {
    const user = currentUser(request);
    const { body } = request;
    const level = effectiveVipLevel(user, ctx.now());
    if (level < 2) return fail(PreferenceResult.notVip, '仅限超级VIP使用');
    // Private generation belongs to the yearly super VIP; below it the setting stays off.
    const stealth = level >= 3 && body.stealth ? 1 : 0;
    savePreference(db, user.uid, { version: body.version, ar: body.aspect }, stealth);
    return ok(null);
  });
}
