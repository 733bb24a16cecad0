// Sign-in, sign-up, password recovery, their verification codes, and token renewal.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { loginFailureKey, type AppContext } from '../context';
import { hashPassword, verifyPassword } from '../lib/crypto';
import { Code, fail, ok } from '../lib/envelope';
import { clientIp, locationOf } from '../lib/request_info';
import { checkCode, issueCode, type CodeCheck } from '../services/codes';
import { createAccount, replacePassword } from '../services/credentials';
import { renewSession, signIn, tokenFromHeader } from '../services/sessions';
import {
  findUserByEmail,
  isAcceptablePassword,
  isEmail,
  isTemporaryAddress,
  normalizeEmail,
  PASSWORD_MAX,
} from '../services/users';

export const LoginResult = { ok: 0, wrongCredentials: 1, blocked: 2, locked: 3, busy: 4 } as const;
export const SignupResult = { ok: 0, exists: 1, wrongCode: 2, expiredCode: 3, other: 4, temporaryMail: 5, tooMany: 6, busy: 7 } as const;
export const FindPwdResult = { ok: 0, unknownAddress: 1, wrongCode: 2, expiredCode: 3, other: 4, tooMany: 6, busy: 7 } as const;
export const SendCodeResult = { ok: 0, badAddress: 1, tooMany: 6 } as const;

const LoginBody = Type.Object({ account: Type.String({ maxLength: 254 }), password: Type.String({ maxLength: PASSWORD_MAX }) });
const SendCodeBody = Type.Object({ email: Type.String({ maxLength: 254 }) });
// vcode and stamp are checked by the code check itself, so a missing or odd one answers "wrong code".
const CodeBody = Type.Object({
  vcode: Type.Optional(Type.Unknown()),
  stamp: Type.Optional(Type.Unknown()),
  account: Type.String({ maxLength: 254 }),
  password: Type.String({ maxLength: 1024 }),
  code: Type.String({ maxLength: 64 }),
});

function codeResult<T extends { wrongCode: number; expiredCode: number }>(check: CodeCheck, codes: T): number | null {
  if (check === 'wrong') return codes.wrongCode;
  if (check === 'expired') return codes.expiredCode;
  return null;
}

export function registerAuthRoutes(untyped: FastifyInstance, ctx: AppContext): void {
  const app = untyped.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const codeCtx = { db, secret: ctx.secret, codeTtlSeconds: ctx.settings.CODE_TTL_SECONDS, dev: ctx.dev, log: ctx.log };

  app.post('/login', { schema: { body: LoginBody }, config: { auth: 'guest' } }, async (request) => {
    const { body } = request;
    const now = ctx.now();
    const email = normalizeEmail(body.account);
    const ip = clientIp(request);
    // Every attempt of a caller counts before anything is hashed, right or wrong.
    if (!ctx.limits.loginAttempts.take(ip, now)) return fail(LoginResult.locked, '尝试次数过多，请稍后再试');
    // The attempt counts as a failure before the password is checked: the check waits for scrypt, and
    // attempts sent side by side would otherwise all pass the limit before the first one failed. The
    // count is this caller's for this account, so a stranger cannot lock the member out.
    const failureKey = loginFailureKey(email, ip);
    if (!ctx.limits.loginFailures.take(failureKey, now)) return fail(LoginResult.locked, '尝试次数过多，请稍后再试');
    // An account whose deletion period has passed is gone before anyone can sign in to it again.
    ctx.deletions.purgeDue(now);
    const user = findUserByEmail(db, email);
    const matches = await ctx.limits.hashing.run(ip, () => verifyPassword(body.password, user?.password ?? ''));
    if (matches === null) return fail(LoginResult.busy, '服务繁忙，请稍后再试');
    if (!user || !matches) return fail(LoginResult.wrongCredentials, '账号或密码错误');
    ctx.limits.loginFailures.clear(failureKey);
    if (user.blocked !== 0) return fail(LoginResult.blocked, '账号已被封禁');
    // Signing in again within the deletion period keeps the account.
    ctx.deletions.cancel(user.uid);
    const signedInAt = ctx.now();
    const token = signIn(db, user.uid, { ip, location: locationOf(ip) }, ctx.settings, signedInAt);
    return ok({ token });
  });

  app.get('/refresh_stat', { config: { auth: 'guest' } }, async (request) => {
    const token = tokenFromHeader(request.headers.token);
    const renewed = token ? renewSession(db, token, ctx.settings, ctx.now()) : null;
    return renewed ? ok({ token: renewed }) : fail(Code.unauthorized, '无法续期，请重新登录');
  });

  app.post('/sendcode', { schema: { body: SendCodeBody }, config: { auth: 'guest', invalidCode: SendCodeResult.badAddress } }, async (request) => {
    const email = normalizeEmail(request.body.email);
    if (!isEmail(email)) return fail(SendCodeResult.badAddress, '邮箱格式不正确');
    const now = ctx.now();
    if (!ctx.limits.codeRequests.take(clientIp(request), now)) return fail(SendCodeResult.tooMany, '当前IP操作过于频繁');
    if (!ctx.limits.codesToAddress.take(email, now)) return fail(SendCodeResult.tooMany, '该邮箱验证码发送过于频繁');
    return ok(issueCode(codeCtx, 'account', email, now));
  });

  app.post('/signup', { schema: { body: CodeBody }, config: { auth: 'guest', invalidCode: SignupResult.other } }, async (request) => {
    const { body } = request;
    const now = ctx.now();
    const ip = clientIp(request);
    // Every attempt counts, right or wrong, so one address cannot try codes or create accounts in bulk.
    if (!ctx.limits.codeAttempts.take(ip, now)) return fail(SignupResult.tooMany, '当前IP操作过于频繁');
    const email = normalizeEmail(body.account);
    if (!isEmail(email) || !isAcceptablePassword(body.password)) return fail(SignupResult.other, '注册信息不完整');
    if (isTemporaryAddress(email)) return fail(SignupResult.temporaryMail, '暂不支持临时邮箱');
    const refused = codeResult(checkCode(codeCtx, 'account', email, body.code, body.vcode, body.stamp, now), SignupResult);
    if (refused !== null) return fail(refused, '验证码不正确');
    if (findUserByEmail(db, email)) return fail(SignupResult.exists, '邮箱已存在');
    const record = await ctx.limits.hashing.run(ip, () => hashPassword(body.password));
    if (record === null) return fail(SignupResult.busy, '服务繁忙，请稍后再试');
    const created = createAccount(db, { email, record, vcode: body.vcode }, now);
    if (created === 'exists') return fail(SignupResult.exists, '邮箱已存在');
    return created === 'created' ? ok(null) : fail(SignupResult.expiredCode, '验证码已过期');
  });

  app.post('/findpwd', { schema: { body: CodeBody }, config: { auth: 'guest', invalidCode: FindPwdResult.other } }, async (request) => {
    const { body } = request;
    const now = ctx.now();
    const ip = clientIp(request);
    if (!ctx.limits.codeAttempts.take(ip, now)) return fail(FindPwdResult.tooMany, '当前IP操作过于频繁');
    const email = normalizeEmail(body.account);
    if (!isEmail(email) || !isAcceptablePassword(body.password)) return fail(FindPwdResult.other, '信息不完整');
    const refused = codeResult(checkCode(codeCtx, 'account', email, body.code, body.vcode, body.stamp, now), FindPwdResult);
    if (refused !== null) return fail(refused, '验证码不正确');
    const user = findUserByEmail(db, email);
    if (!user) return fail(FindPwdResult.unknownAddress, '邮箱不存在');
    const record = await ctx.limits.hashing.run(ip, () => hashPassword(body.password));
    if (record === null) return fail(FindPwdResult.busy, '服务繁忙，请稍后再试');
    // A reset password ends every session: whoever knew the old one is signed out.
    const reset = replacePassword(db, { uid: user.uid, record, vcode: body.vcode }, now);
    if (!reset) return fail(FindPwdResult.expiredCode, '验证码已过期');
    // The new password is known only to whoever has the mailbox: every caller's failures are forgotten.
    ctx.limits.loginFailures.clearPrefix(loginFailureKey(email, ''));
    return ok(null);
  });
}
