import type { AdCode } from './ad_code';

export type AdKind = 'splash' | 'native' | 'reward';

/** What a network's creative shows on the web. */
export interface WebCreative {
  readonly title: string;
  /** Absolute address of the picture. */
  readonly image: string;
}

/** The reward details a network reports when a reward video has been watched. */
export interface RewardDetails {
  readonly verified: boolean;
  readonly rewardName: string;
  readonly rewardAmount: number;
  readonly extra: Record<string, unknown>;
}

/** Reports of one ad on screen, whoever draws it. */
export interface AdEvents {
  shown(): void;
  /** The ad could not be drawn after all (a broken picture, a native render error). */
  failed(message: string): void;
  clicked(): void;
  closed(): void;
  verified(details: RewardDetails): void;
  customParams(params: Record<string, unknown>): void;
}

/** Where a native ad sits on the page, in CSS pixels. */
export interface NativeFrame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** What the page tells a native SDK about an ad it draws itself from the SDK's material (the SDK counts impressions and clicks). */
export interface SdkAdEvents {
  shown(): void;
  clicked(): void;
  closed(): void;
}

/**
 * A filled ad, ready to be drawn: "web" ads are drawn by the page from their material (and scroll
 * with it); a native SDK draws a full-screen ad itself and reports back through the events. `show`
 * answers a function that takes it down.
 */
export type LoadedAd =
  | {
      readonly kind: 'web';
      readonly creative: WebCreative;
      readonly seconds: number;
      readonly params: Record<string, unknown> | null;
      /** Tells the network what the member saw of this ad; the service pays a reward only against its record. */
      readonly report?: (event: AdReport) => Promise<void>;
      /** Set when the material came from a native SDK, which wants to hear what became of it. */
      readonly sdk?: SdkAdEvents;
    }
  | { readonly kind: 'native'; show(frame: NativeFrame, events: AdEvents): () => void };

/** What a network records of an ad on screen: the reward video played to its end, or a tap. */
export type AdReport = 'reward' | 'click';

/**
 * Runs `then` once the network has the report (or could not take it: the reward claim then simply
 * finds no record). A native SDK reports on its own, so its events go on at once.
 */
export function afterReport(ad: LoadedAd, event: AdReport, then: () => void): void {
  if (ad.kind !== 'web' || !ad.report) {
    then();
    return;
  }
  ad.report(event).then(then, then);
}

export type AdLoadResult = { readonly fill: true; readonly ad: LoadedAd } | { readonly fill: false; readonly message: string };

export interface AdLoadRequest {
  readonly kind: AdKind;
  readonly code: AdCode;
  /** Aborted when the layer no longer wants the answer (time-out, the view went away). */
  readonly signal: AbortSignal;
  /** The member a reward is meant for. */
  readonly userId?: string;
}

/** One ad network as the layer drives it. */
export interface AdProvider {
  readonly alias: string;
  /** Registers the app with the network. */
  init(): Promise<void>;
  /** Asks the network for one ad; a refusal is an answer, not a failure. */
  load(request: AdLoadRequest): Promise<AdLoadResult>;
  /**
   * Optional: asks for one ad of this kind and entry ahead of the view that will want it; the
   * next `load` of the same kind and entry, while the answer is fresh, takes it instead of asking.
   */
  preload?(kind: AdKind, code: AdCode): void;
}

const providers = new Map<string, AdProvider>();

/** The aggregation layer's provider table: one provider per network alias. */
export const AdLayer = {
  /** Adds a provider; a second one with the same alias takes the first one's place. */
  addProvider(provider: AdProvider): void {
    providers.set(provider.alias, provider);
  },

  providerFor(alias: string): AdProvider | null {
    return providers.get(alias) ?? null;
  },

  /** Registers every added provider with its network, one after the other. */
  async init(): Promise<void> {
    for (const provider of providers.values()) await provider.init();
  },

  /** Lets each entry's network prepare an ad of `kind` ahead of its view, where it can. */
  preload(kind: AdKind, codes: readonly AdCode[]): void {
    for (const code of codes) providers.get(code.alias)?.preload?.(kind, code);
  },

  /** Tests start from an empty layer. */
  resetForTest(): void {
    providers.clear();
  },
};
