import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AdMode, AppContext } from '../../context';
import { requireMember } from '../../lib/auth';
import { randomHex } from '../../lib/crypto';
import { fail, ok } from '../../lib/envelope';
import { requestOrigin } from '../../lib/request_info';
import { OneOf } from '../../lib/schemas';
import { AD_SIZES, type AdKind } from '../../images/render';
import { AD_TITLES } from '../../seed/words';
import { findMemberImpression, recordAdReward, recordImpression } from '../../services/ad_rewards';
import { fileUrls } from '../../services/pictures';
import { AD_CREATIVES } from '../files';

const AD_KINDS = Object.keys(AD_SIZES).filter((k): k is AdKind => k in AD_SIZES);
/** How long a creative is shown: the splash skip countdown, the reward video; feed cards stay. */
export const AD_SECONDS: Readonly<Record<AdKind, number>> = { splash: 5, native: 0, reward: 15 };
/** "slow" answers after this, longer than the client's 5-second ad time-out. */
export const SLOW_AD_MS = 8000;

/** How long after a fill the network still takes a report of that ad. */
export const IMPRESSION_REPORT_SECONDS = 1800;

// Any kind text is taken: an unknown one answers "no fill" in the network's own form.
const FillQuery = Type.Object({ kind: Type.Optional(Type.String()), slot: Type.Optional(Type.String()) });
const ModeBody = Type.Object({ kind: OneOf(['splash', 'native', 'reward']), mode: OneOf(['fill', 'nofill', 'slow']) });
const ReportBody = Type.Object({ impression: Type.String({ pattern: '^[0-9a-f]{32}$' }), event: OneOf(['reward', 'click']) });

export const ReportResult = { ok: 0, invalid: 1, unknownImpression: 2, notRewarded: 3 } as const;

function adKindOf(value: unknown): AdKind | undefined {
  return AD_KINDS.find((kind) => kind === value);
}

export function registerDevAdRoutes(untyped: FastifyInstance, ctx: AppContext): void {
  const app = untyped.withTypeProvider<TypeBoxTypeProvider>();
  const served = new Map<AdKind, number>();

  // Answers in the ad network's own form, not the service envelope.
  app.get('/_dev/ads/fill', { schema: { querystring: FillQuery }, config: { auth: 'guest' } }, async (request) => {
    const kind = adKindOf(request.query.kind);
    if (!kind) return { fill: false, message: '未知的广告类型' };
    const mode: AdMode = ctx.adModes.get(kind) ?? 'fill';
    if (mode === 'nofill') return { fill: false, message: '暂无广告填充' };
    if (mode === 'slow') await ctx.timers.wait(SLOW_AD_MS);
    const index = (served.get(kind) ?? 0) % AD_CREATIVES;
    served.set(kind, index + 1);
    // Each fill is an impression of its own, served to the member whose session came with the
    // request (none for a guest); reports of what was seen name it.
    const impression = randomHex(16);
    const slot = request.query.slot?.slice(0, 64) ?? '';
    recordImpression(ctx.db, { id: impression, uid: request.member?.uid ?? null, kind, slot }, ctx.now());
    return {
      fill: true,
      impression,
      creative: { title: AD_TITLES[kind][index] ?? AD_TITLES[kind][0], image: fileUrls(requestOrigin(request)).ad(kind, index) },
      seconds: AD_SECONDS[kind],
    };
  });

  app.post('/_dev/ads/mode', { schema: { body: ModeBody }, config: { auth: 'guest', invalidCode: 1 } }, async (request) => {
    const { body } = request;
    ctx.adModes.set(body.kind, body.mode);
    return ok({ kind: body.kind, mode: body.mode });
  });

  // The network's own record of what the member saw: the reward video played to its end, or a tap
  // on the ad. Only the member the ad was served to can report it, once per event, and only while
  // the impression is fresh; splash ads earn nothing, so their taps are not recorded.
  app.post('/_dev/ads/report', { schema: { body: ReportBody }, config: { invalidCode: ReportResult.invalid } }, async (request) => {
    const { uid } = requireMember(request);
    const { body } = request;
    const now = ctx.now();
    const found = findMemberImpression(ctx.db, body.impression);
    if (!found || found.uid !== uid || found.created_at < now - IMPRESSION_REPORT_SECONDS) return fail(ReportResult.unknownImpression, '广告不存在');
    const rewarded = body.event === 'reward' ? found.kind === 'reward' : found.kind !== 'splash';
    if (!rewarded) return fail(ReportResult.notRewarded, '该广告没有奖励');
    const recorded = recordAdReward(ctx.db, { uid, event: body.event === 'reward' ? 'video' : 'click', impression: body.impression }, now);
    return ok({ recorded });
  });

}
