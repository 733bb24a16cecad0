// Likes, collections and the paid actions on a picture, the member's collection list, and boat
// tickets earned from advertisements.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { count, insertedId, many, run } from '../db/sql';
import { requireMember } from '../lib/auth';
import { md5Hex, safeEqual } from '../lib/crypto';
import { fail, ok } from '../lib/envelope';
import { pagePayload, pageParams, pageRequest } from '../lib/paging';
import { requestOrigin } from '../lib/request_info';
import { int, object, str } from '../lib/shape';
import { markAdRewardUsed, unusedAdReward } from '../services/ad_rewards';
import { fileUrls, findVisiblePicture, type PictureRow } from '../services/pictures';
import { DAY_SECONDS, grantTickets, spendBoatTickets, TicketType } from '../services/tickets';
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
export const REDEEM_TICKET_DAYS = 7;
/** Days for the daily cap start at midnight China time. */
const DAY_OFFSET_SECONDS = 8 * 3600;

export function redeemSigningText(p: { uuid: string; uid: number; t: number; inviteCode: string; key: string; num: number }): string {
  // The labels are crossed over on purpose: the client signs the uuid after "uid=" and the uid after "uuid=".
  return `uid=${p.uuid}&&uuid=${p.uid}&&time=${p.t}&code=${p.inviteCode}&${p.key}&count={${p.num}}`;
}

const pictureBody = object({ id: int({ min: 1 }) });
const redeemBody = object({
  t: int({ min: 0 }),
  sign: str({ pattern: /^[0-9a-fA-F]{32}$/ }),
  num: int({ min: 1, max: 100 }),
  code: str({ max: 64 }),
  tag: str({ max: 64 }),
});

const collectionRow = object({
  id: int(),
  task_hash: str(),
  file_key: str(),
  width: int(),
  height: int(),
  download_count: int(),
  like_count: int(),
  collect_count: int(),
  created_at: int(),
  prompt: str(),
});

export function registerTreasureRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const pictureRoute = { schema: { body: pictureBody.schema }, config: { invalidCode: TreasureResult.invalid } };

  /** The caller's effective VIP level and the picture, or the refusal to answer. */
  function prepare(uid: number, body: unknown): { level: number; picture: PictureRow } | { refused: number } {
    const { id } = pictureBody.parse(body);
    const user = findUserByUid(db, uid);
    const picture = findVisiblePicture(db, id, uid);
    if (!user || !picture) return { refused: TreasureResult.notFound };
    return { level: effectiveVipLevel(user, ctx.now()), picture };
  }

  /** Prompt and download are free on one's own pictures, on collected ones and from VIP level 2. */
  function unlockPrice(uid: number, level: number, picture: PictureRow): number {
    return picture.uid === uid || picture.collected !== 0 ? 0 : unlockCost(level);
  }

  app.post('/treasure/like', pictureRoute, async (request) => {
    const { uid } = requireMember(request);
    const found = prepare(uid, request.body);
    if ('refused' in found) return fail(found.refused, '作品不存在');
    if (found.picture.uid === uid) return fail(TreasureResult.ownPicture, '不可以点赞自己的作品');
    // A second like changes nothing and still answers success.
    db.transaction(() => {
      const added = run(db, 'INSERT OR IGNORE INTO likes (uid, task_id, created_at) VALUES (?, ?, ?)', [uid, found.picture.id, ctx.now()]);
      if (added.changes > 0) run(db, 'UPDATE tasks SET like_count = like_count + 1 WHERE id = ?', [found.picture.id]);
    })();
    return ok(null);
  });

  app.post('/treasure/collect', pictureRoute, async (request) => {
    const { uid } = requireMember(request);
    const found = prepare(uid, request.body);
    if ('refused' in found) return fail(found.refused, '作品不存在');
    const { picture, level } = found;
    if (picture.uid === uid) return fail(TreasureResult.ownPicture, '不可以收藏自己的作品');
    const now = ctx.now();
    // Collecting a picture that is already collected answers success and charges nothing again.
    const result = db.transaction(() => {
      if (count(db, 'SELECT COUNT(*) AS n FROM collections WHERE uid = ? AND task_id = ?', [uid, picture.id]) > 0) return TreasureResult.ok;
      if (!spendBoatTickets(db, uid, collectCost(level), `collect:${picture.id}`, now)) return TreasureResult.notEnoughTickets;
      run(db, 'INSERT INTO collections (uid, task_id, created_at) VALUES (?, ?, ?)', [uid, picture.id, now]);
      run(db, 'UPDATE tasks SET collect_count = collect_count + 1 WHERE id = ?', [picture.id]);
      return TreasureResult.ok;
    })();
    return result === TreasureResult.ok ? ok(null) : fail(result, '船票不足');
  });

  app.post('/treasure/prompt', pictureRoute, async (request) => {
    const { uid } = requireMember(request);
    const found = prepare(uid, request.body);
    if ('refused' in found) return fail(found.refused, '作品不存在');
    const { picture, level } = found;
    const paid = spendBoatTickets(db, uid, unlockPrice(uid, level, picture), `prompt:${picture.id}`, ctx.now());
    return paid ? ok(picture.prompt) : fail(TreasureResult.notEnoughTickets, '船票不足');
  });

  app.post('/treasure/download', pictureRoute, async (request) => {
    const { uid } = requireMember(request);
    const found = prepare(uid, request.body);
    if ('refused' in found) return fail(found.refused, '作品不存在');
    const { picture, level } = found;
    const paid = db.transaction(() => {
      if (!spendBoatTickets(db, uid, unlockPrice(uid, level, picture), `download:${picture.id}`, ctx.now())) return false;
      run(db, 'UPDATE tasks SET download_count = download_count + 1 WHERE id = ?', [picture.id]);
      return true;
    })();
    return paid ? ok(fileUrls(requestOrigin(request)).full(picture)) : fail(TreasureResult.notEnoughTickets, '船票不足');
  });

  app.get('/treasure/list/:page', { schema: { params: pageParams.schema } }, async (request) => {
    const { uid } = requireMember(request);
    const paging = pageRequest(pageParams.parse(request.params).page);
    const where = 'FROM collections c JOIN tasks t ON t.id = c.task_id WHERE c.uid = ? AND t.is_del = 0';
    const total = count(db, `SELECT COUNT(*) AS n ${where}`, [uid]);
    const rows = many(
      db,
      collectionRow,
      `SELECT t.id, t.task_hash, t.file_key, t.width, t.height, t.download_count, t.like_count, t.collect_count, t.created_at, t.prompt
       ${where} ORDER BY c.created_at DESC, c.task_id DESC LIMIT ? OFFSET ?`,
      [uid, paging.limit, paging.offset],
    );
    const urls = fileUrls(requestOrigin(request));
    const records = rows.map((row) => ({
      id: row.id,
      task_hash: row.task_hash,
      result_pic: urls.medium(row),
      width: row.width,
      height: row.height,
      original_pic: urls.full(row),
      download_count: row.download_count,
      like_count: row.like_count,
      collect_count: row.collect_count,
      created_at: row.created_at,
      prompt: row.prompt,
    }));
    return ok(pagePayload(records, total, paging, 'list'));
  });

  app.post('/treasure/redeem', { schema: { body: redeemBody.schema }, config: { invalidCode: RedeemResult.invalid } }, async (request) => {
    const { uid } = requireMember(request);
    const body = redeemBody.parse(request.body);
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
    const dayStart = Math.floor((now + DAY_OFFSET_SECONDS) / DAY_SECONDS) * DAY_SECONDS - DAY_OFFSET_SECONDS;
    const result = db.transaction(() => {
      if (count(db, 'SELECT COUNT(*) AS n FROM redemptions WHERE uid = ? AND sign = ?', [uid, sign]) > 0) return RedeemResult.replayed;
      const today = count(db, 'SELECT COALESCE(SUM(num), 0) AS n FROM redemptions WHERE uid = ? AND created_at >= ?', [uid, dayStart]);
      if (today + body.num > ctx.settings.REDEEM_DAILY_CAP) return RedeemResult.dailyCap;
      // The signature only proves the request came from a client build; what pays is the ad
      // network's record of a video watched to its end (3) or a tap (2) for this member.
      const seen = unusedAdReward(db, uid, body.num === 3 ? 'video' : 'click', now);
      if (seen === undefined) return RedeemResult.notSeen;
      const inserted = run(db, 'INSERT INTO redemptions (uid, t, sign, num, slot, tag, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)', [
        uid,
        body.t,
        sign,
        body.num,
        body.code,
        body.tag,
        now,
      ]);
      markAdRewardUsed(db, seen, insertedId(inserted));
      const source = `${body.num === 3 ? '观看激励视频广告' : '点击广告'}奖励（广告位${body.code}）`;
      grantTickets(db, { uid, type: TicketType.boat, count: body.num, expiresAt: now + REDEEM_TICKET_DAYS * DAY_SECONDS, source }, now);
      return RedeemResult.ok;
    })();
    return result === RedeemResult.ok ? ok({ show: true, num: body.num }) : fail(result, '奖励领取失败');
  });
}
