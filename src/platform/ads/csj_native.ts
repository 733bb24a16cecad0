import { Capacitor, registerPlugin, type Plugin, type PluginListenerHandle } from '@capacitor/core';
import { platformName } from '../device';
import { slotIdFor } from './ad_code';
import type { CsjRegistration } from './csj_web';
import type { AdEvents, AdKind, AdLoadRequest, AdLoadResult, AdProvider, NativeFrame } from './provider';

/** What a native build's csj plugin reports about one ad. */
export interface CsjAdEvent {
  requestId: string;
  type: 'shown' | 'failed' | 'clicked' | 'closed' | 'verified' | 'customParams';
  message?: string;
  verified?: boolean;
  rewardName?: string;
  rewardAmount?: number;
  extra?: Record<string, unknown>;
  params?: Record<string, unknown>;
}

/** The material of an in-feed ad, which the page draws itself. */
export interface CsjMaterial {
  title: string;
  /** Absolute address of the picture. */
  image: string;
}

/**
 * The seam for the csj SDK in a native build: a Capacitor plugin named "CsjAd". Every ad has a
 * request id chosen here. Splash and reward ads: the plugin loads one, draws it full screen over
 * the web view and reports through "adEvent". In-feed ads: it answers the ad's material, the page
 * draws it inside the feed (so it scrolls with it) and reports impressions, clicks and closes back.
 */
export interface CsjAdPlugin extends Plugin {
  register(options: { appId: string; appName: string }): Promise<void>;
  load(options: { requestId: string; kind: AdKind; slotId: string; userId?: string }): Promise<{ fill: boolean; message?: string; material?: CsjMaterial }>;
  show(options: { requestId: string } & NativeFrame): Promise<void>;
  dismiss(options: { requestId: string }): Promise<void>;
  /** In-feed ads: what became of the material the page drew. */
  report(options: { requestId: string; event: 'shown' | 'clicked' | 'closed' }): Promise<void>;
  addListener(eventName: 'adEvent', listener: (event: CsjAdEvent) => void): Promise<PluginListenerHandle>;
}

export const CsjAd = registerPlugin<CsjAdPlugin>('CsjAd');

/** True when this build carries the csj SDK's plugin. */
export function csjSdkPresent(): boolean {
  return Capacitor.isPluginAvailable('CsjAd');
}

function isMaterial(value: unknown): value is CsjMaterial {
  return isMap(value) && typeof value.title === 'string' && typeof value.image === 'string' && /^https?:\/\//.test(value.image);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Hands one plugin event to the events of its ad; events of other ads and malformed ones are dropped. */
export function dispatchCsjEvent(event: unknown, requestId: string, events: AdEvents): void {
  if (!isMap(event) || event.requestId !== requestId) return;
  switch (event.type) {
    case 'shown':
      return events.shown();
    case 'failed':
      return events.failed(typeof event.message === 'string' ? event.message : '');
    case 'clicked':
      return events.clicked();
    case 'closed':
      return events.closed();
    case 'verified':
      return events.verified({
        verified: event.verified === true,
        rewardName: typeof event.rewardName === 'string' ? event.rewardName : '',
        rewardAmount: typeof event.rewardAmount === 'number' ? event.rewardAmount : 0,
        extra: isMap(event.extra) ? event.extra : {},
      });
    case 'customParams':
      return events.customParams(isMap(event.params) ? event.params : {});
  }
}

let nextRequest = 1;

/** The answer of every request in a build that carries no csj SDK. */
export const NO_SDK_MESSAGE = '广告 SDK 不可用';

/**
 * The csj network through the native SDK. A build without the plugin registers nothing and every
 * request fails at once, so start-up and the screens go on as if no ad were available.
 */
export class CsjNativeProvider implements AdProvider {
  readonly alias: string;

  constructor(
    readonly registration: CsjRegistration,
    private readonly plugin: CsjAdPlugin = CsjAd,
    private readonly available: () => boolean = csjSdkPresent,
  ) {
    this.alias = registration.alias;
  }

  async init(): Promise<void> {
    if (!this.available()) return;
    const { androidAppId, iosAppId, appName } = this.registration;
    await this.plugin.register({ appId: platformName() === 'ios' ? iosAppId : androidAppId, appName });
  }

  async load(request: AdLoadRequest): Promise<AdLoadResult> {
    if (!this.available()) return { fill: false, message: NO_SDK_MESSAGE };
    const requestId = `csj-${nextRequest++}`;
    const answer = await this.plugin.load({ requestId, kind: request.kind, slotId: slotIdFor(request.code), userId: request.userId });
    if (!answer.fill) return { fill: false, message: answer.message ?? '无广告填充' };
    const plugin = this.plugin;
    if (request.kind === 'native') {
      if (!isMaterial(answer.material)) return { fill: false, message: '广告素材格式错误' };
      const send = (event: 'shown' | 'clicked' | 'closed'): void => void plugin.report({ requestId, event }).catch(() => undefined);
      return {
        fill: true,
        ad: {
          kind: 'web',
          creative: { title: answer.material.title, image: answer.material.image },
          seconds: 0,
          params: null,
          sdk: { shown: () => send('shown'), clicked: () => send('clicked'), closed: () => send('closed') },
        },
      };
    }
    return {
      fill: true,
      ad: {
        kind: 'native',
        show(frame, events) {
          const handle = plugin.addListener('adEvent', (event) => dispatchCsjEvent(event, requestId, events));
          plugin.show({ requestId, ...frame }).catch((error: unknown) => events.failed(error instanceof Error ? error.message : String(error)));
          return () => {
            void handle.then((h) => h.remove());
            void plugin.dismiss({ requestId }).catch(() => undefined);
          };
        },
      },
    };
  }
}
