import type { FastifyInstance } from 'fastify';
import type { AdMode, AppContext } from '../../context';
import { ok } from '../../lib/envelope';
import { requestOrigin } from '../../lib/request_info';
import { isRecord, object, oneOf } from '../../lib/shape';
import { AD_SIZES, type AdKind } from '../../images/render';
import { AD_TITLES } from '../../seed/words';
import { fileUrls } from '../../services/pictures';
import { AD_CREATIVES } from '../files';

const AD_KINDS = Object.keys(AD_SIZES).filter((k): k is AdKind => k in AD_SIZES);
/** How long a creative is shown: the splash skip countdown, the reward video; feed cards stay. */
export const AD_SECONDS: Readonly<Record<AdKind, number>> = { splash: 5, native: 0, reward: 15 };
/** "slow" answers after this, longer than the client's 5-second ad time-out. */
export const SLOW_AD_MS = 8000;

const modeBody = object({ kind: oneOf(['splash', 'native', 'reward']), mode: oneOf(['fill', 'nofill', 'slow']) });

function adKindOf(value: unknown): AdKind | undefined {
  return AD_KINDS.find((kind) => kind === value);
}

export function registerDevAdRoutes(app: FastifyInstance, ctx: AppContext): void {
  const served = new Map<AdKind, number>();

  // Answers in the ad network's own form, not the service envelope.
  app.get('/_dev/ads/fill', { config: { auth: 'guest' } }, async (request) => {
    const kind = adKindOf(isRecord(request.query) ? request.query.kind : undefined);
    if (!kind) return { fill: false, message: '未知的广告类型' };
    const mode: AdMode = ctx.adModes.get(kind) ?? 'fill';
    if (mode === 'nofill') return { fill: false, message: '暂无广告填充' };
    if (mode === 'slow') await ctx.timers.wait(SLOW_AD_MS);
    const index = (served.get(kind) ?? 0) % AD_CREATIVES;
    served.set(kind, index + 1);
    return {
      fill: true,
      creative: { title: AD_TITLES[kind][index] ?? AD_TITLES[kind][0], image: fileUrls(requestOrigin(request)).ad(kind, index) },
      seconds: AD_SECONDS[kind],
    };
  });

  app.post('/_dev/ads/mode', { schema: { body: modeBody.schema }, config: { auth: 'guest', invalidCode: 1 } }, async (request) => {
    const body = modeBody.parse(request.body);
    ctx.adModes.set(body.kind, body.mode);
    return ok({ kind: body.kind, mode: body.mode });
  });

}
