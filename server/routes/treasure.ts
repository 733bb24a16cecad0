// Likes, collections and the paid actions on a picture, the member's collection list, and boat
// tickets earned from advertisements.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { requireMember } from '../lib/auth';
import { md5Hex, safeEqual } from '../lib/crypto';
import { fail, ok } from '../lib/envelope';
import { PageParams, pagePayload, pageRequest } from '../lib/paging';
import { requestOrigin } from '../lib/request_info';
import { SafeInteger } from '../lib/schemas';
import { chargeDownload, collectionPage, collectionRecord, collectPicture, likePicture } from '../services/collections';
import { redeemReward } from '../services/redemptions';
import { fileUrls, findVisiblePicture, type PictureRow } from '../services/pictures';
import { spendBoatTickets } from '../services/tickets';
import { effectiveVipLevel, findUserByUid } from '../services/users';

export const TreasureResult = { ok: 0, invalid: 1, notEnoughTickets: 2, ownPicture: 3, notFound: 4 } as const;
export const RedeemResult = { ok: 0, invalid: 1, badSignature: 2, clockSkew: 3, replayed: 4, dailyCap: 5, notSeen: 6 } as const;

/** Boat tickets to collect a picture, by VIP level: free from level 2. */
export function collectCost(level: number): number {
  return level < 2 ? 6 : 0;
}

/** Boat tickets to copy a prompt or download the full picture, by VIP level. */
export function unlockCost(level: number): number {
  return level <= 0 ? 3 : level === 1 ? 2 : 0;
}

/** How far "t" of a redemption may stray from the service's clock. */
export const REDEEM_CLOCK_WINDOW_SECONDS = 300;

export function redeemSigningText(p: { uuid: string; uid: number; t: number; inviteCode: string; key: string; num: number }): string {
  // The labels are crossed over on purpose: the client signs the uuid after "uid=" and the uid after "uuid=".
  return `uid=${p.uuid}&&uuid=${p.uid}&&time=${p.t}&code=${p.inviteCode}&${p.key}&count={${p.num}}`;
}

const PictureBody = Type.Object({ id: SafeInteger({ minimum: 1 }) });
const RedeemBody = Type.Object({
  t: SafeInteger({ minimum: 0 }),
  sign: Type.String({ pattern: '^[0-9a-fA-F]{32}$' }),
  num: SafeInteger({ minimum: 1, maximum: 100 }),
  code: Type.String({ maxLength: 64 }),
  tag: Type.String({ maxLength: 64 }),
});

export function registerTreasureRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  const pictureRoute = { schema: { body: PictureBody }, config: { invalidCode: TreasureResult.invalid } };

  /** The caller's effective VIP level and the picture, or the refusal to answer. */
  function prepare(uid: number, id: number): { level: number; picture: PictureRow } | { refused: number } {
    const user = findUserByUid(db, uid);
    const picture = findVisiblePicture(db, id, uid);
    if (!user || !picture) return { refused: TreasureResult.notFound };
    return { level: effectiveVipLevel(user, ctx.now()), picture };
  }

  /** Prompt and download are free on one's own pictures, on collected ones and from VIP level 2. */
  function unlockPrice(uid: number, level: number, picture: PictureRow): number {
    return picture.uid === uid || picture.collected !== 0 ? 0 : unlockCost(level);
  }

  typed.post('/treasure/like', pictureRoute, async (request) => {
    const { uid } = requireMember(request);
    const found = prepare(uid, request.body.id);
    if ('refused' in found) return fail(found.refused, '作品不存在');
    if (found.picture.uid === uid) return fail(TreasureResult.ownPicture, '不可以点赞自己的作品');
    // A second like changes nothing and still answers success.
    likePicture(db, uid, found.picture.id, ctx.now());
    return ok(null);
  });

  typed.post('/treasure/collect', pictureRoute, async (request) => {
    const { uid } = requireMember(request);
    const found = prepare(uid, request.body.id);
    if ('refused' in found) return fail(found.refused, '作品不存在');
    const { picture, level } = found;
    if (picture.uid === uid) return fail(TreasureResult.ownPicture, '不可以收藏自己的作品');
    // Collecting a picture that is already collected answers success and charges nothing again.
    const paid = collectPicture(db, uid, picture.id, collectCost(level), ctx.now());
    return paid ? ok(null) : fail(TreasureResult.notEnoughTickets, '船票不足');
  });

  typed.post('/treasure/prompt', pictureRoute, async (request) => {
    const { uid } = requireMember(request);
    const found = prepare(uid, request.body.id);
    if ('refused' in found) return fail(found.refused, '作品不存在');
    const { picture, level } = found;
    const paid = spendBoatTickets(db, uid, unlockPrice(uid, level, picture), `prompt:${picture.id}`, ctx.now());
    return paid ? ok(picture.prompt) : fail(TreasureResult.notEnoughTickets, '船票不足');
  });

  typed.post('/treasure/download', pictureRoute, async (request) => {
    const { uid } = requireMember(request);
    const found = prepare(uid, request.body.id);
    if ('refused' in found) return fail(found.refused, '作品不存在');
    const { picture, level } = found;
    const paid = chargeDownload(db, uid, picture.id, unlockPrice(uid, level, picture), ctx.now());
    return paid ? ok(fileUrls(requestOrigin(request)).full(picture)) : fail(TreasureResult.notEnoughTickets, '船票不足');
  });

  typed.get('/treasure/list/:page', { schema: { params: PageParams } }, async (request) => {
    const { uid } = requireMember(request);
    const paging = pageRequest(request.params.page);
    const { total, rows } = collectionPage(db, uid, paging);
    const urls = fileUrls(requestOrigin(request));
    return ok(pagePayload(rows.map((row) => collectionRecord(row, urls)), total, paging, 'list'));
  });

  typed.post('/treasure/redeem', { schema: { body: RedeemBody }, config: { invalidCode: RedeemResult.invalid } }, async (request) => {
    const { uid } = requireMember(request);
    const { body } = request;
    const user = findUserByUid(db, uid);
    if (!user) return fail(RedeemResult.invalid, '账号不存在');
    // Watching a reward video earns 3 tickets, tapping an advertisement 2; nothing else is granted.
    if (body.num !== 2 && body.num !== 3) return fail(RedeemResult.invalid, '奖励数量不正确');
    const expected = md5Hex(
      redeemSigningText({ uuid: user.uuid, uid, t: body.t, inviteCode: user.invite_code, key: ctx.settings.REDEEM_SIGN_KEY, num: body.num }),
    );
    const sign = body.sign.toLowerCase();
    if (!safeEqual(expected, sign)) return fail(RedeemResult.badSignature, '签名错误');
    const now = ctx.now();
    if (Math.abs(body.t - now) > REDEEM_CLOCK_WINDOW_SECONDS) return fail(RedeemResult.clockSkew, '时间不正确');
    const outcome = redeemReward(db, { uid, t: body.t, sign, num: body.num, slot: body.code, tag: body.tag }, ctx.settings.REDEEM_DAILY_CAP, now);
    const result = RedeemResult[outcome];
    return result === RedeemResult.ok ? ok({ show: true, num: body.num }) : fail(result, '奖励领取失败');
  });
}
