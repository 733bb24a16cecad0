// The signed-in member's own account: profile, codes to the member's addresses, e-mail and password
// change, nickname and gender, webhook and generation preferences.
import { isIP } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { requireMember } from '../lib/auth';
import { hashPassword } from '../lib/crypto';
import { Code, fail, ok } from '../lib/envelope';
import { clientIp, requestOrigin } from '../lib/request_info';
import { anything, bodyOrNothing, bool, int, object, oneOf, optional, str } from '../lib/shape';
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

const sendCodeBody = bodyOrNothing(object({ email: optional(str({ max: 254 })) }));
const changeEmailBody = object({
  email: str({ max: 254 }),
  code: anything(),
  stamp: optional(anything()),
  sign: optional(anything()),
  vcode: anything(),
  vstamp: optional(anything()),
  vsign: optional(anything()),
});
const changePasswordBody = object({
  code: anything(),
  stamp: optional(anything()),
  sign: optional(anything()),
  passwd: str({ max: 1024 }),
  repasswd: str({ max: 1024 }),
});
const profileBody = object({ nickname: str({ max: NICKNAME_MAX, pattern: NO_CONTROL_CHARACTERS }), gender: int({ min: 0, max: 2 }) });
const webhookBody = object({ webhook: str({ max: 500 }) });
const preferenceBody = object({ stealth: bool(), version: oneOf(MJ_VERSIONS), aspect: oneOf(ASPECT_VALUES) });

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

export function registerProfileRoutes(app: FastifyInstance, ctx: AppContext): void {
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

  app.post('/user/send_code', { schema: { body: sendCodeBody.schema }, config: { invalidCode: SendCodeToMemberResult.badAddress } }, async (request) => {
    const user = currentUser(request);
    const body = sendCodeBody.parse(request.body);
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

  app.post('/user/change_email', { schema: { body: changeEmailBody.schema }, config: { invalidCode: ChangeEmailResult.other } }, async (request) => {
    const user = currentUser(request);
    const body = changeEmailBody.parse(request.body);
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

  app.post('/user/change_pwd', { schema: { body: changePasswordBody.schema }, config: { invalidCode: ChangePasswordResult.other } }, async (request) => {
    const member = requireMember(request);
    const user = currentUser(request);
    const body = changePasswordBody.parse(request.body);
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

  app.post('/user/update_profile', { schema: { body: profileBody.schema } }, async (request) => {
    const { uid } = requireMember(request);
    const body = profileBody.parse(request.body);
    if (hasUnsafeCharacters(body.nickname)) return fail(UpdateProfileResult.badNickname, '昵称不能包含不可见或改变文字方向的字符');
    saveProfile(db, uid, body.nickname, body.gender);
    return ok(null);
  });

  app.post('/user/update_webhook', { schema: { body: webhookBody.schema } }, async (request) => {
    const { uid } = requireMember(request);
    const { webhook } = webhookBody.parse(request.body);
    if (!isWebhook(webhook)) return fail(Code.badRequest, '请输入正确的链接');
    saveWebhook(db, uid, webhook);
    return ok(null);
  });

  app.post('/user/update_preference', { schema: { body: preferenceBody.schema } }, async (request) => {
    const user = currentUser(request);
    const body = preferenceBody.parse(request.body);
    const level = effectiveVipLevel(user, ctx.now());
    if (level < 2) return fail(PreferenceResult.notVip, '仅限超级VIP使用');
    // Private generation belongs to the yearly super VIP; below it the setting stays off.
    const stealth = level >= 3 && body.stealth ? 1 : 0;
    savePreference(db, user.uid, { version: body.version, ar: body.aspect }, stealth);
    return ok(null);
  });
}
