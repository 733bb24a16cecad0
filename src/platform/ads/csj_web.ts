import { AD_TIMEOUT_SECONDS } from '../../config/durations';
import { slotIdFor, type AdCode } from './ad_code';
import { fetchDevFill } from './dev_ad_network';
import type { AdKind, AdLoadRequest, AdLoadResult, AdProvider } from './provider';

/** A preloaded answer older than this is not handed out: the view asks again. */
export const PRELOAD_FRESH_MS = AD_TIMEOUT_SECONDS * 1000;

/** The csj network's registration values. */
export interface CsjRegistration {
  readonly alias: string;
  readonly androidAppId: string;
  readonly iosAppId: string;
  readonly appName: string;
}

/** The csj network in a browser: ads come from the dev ad network and the views draw them. */
export class CsjWebProvider implements AdProvider {
  readonly alias: string;

  /** One answer asked for ahead of its view, until a load takes it. */
  private preloaded: { readonly kind: AdKind; readonly slot: string; readonly at: number; readonly answer: Promise<AdLoadResult> } | null = null;

  constructor(readonly registration: CsjRegistration) {
    this.alias = registration.alias;
  }

  async init(): Promise<void> {
    // The dev ad network needs no registration.
  }

  preload(kind: AdKind, code: AdCode): void {
    // Nobody waits for it yet, so nothing aborts it: a view that takes it and ends first (its
    // time-out) ignores the answer, as the layer ignores every answer that comes after its run.
    const slot = slotIdFor(code);
    this.preloaded = { kind, slot, at: Date.now(), answer: fetchDevFill(kind, slot, new AbortController().signal) };
  }

  load(request: AdLoadRequest): Promise<AdLoadResult> {
    const slot = slotIdFor(request.code);
    const ready = this.preloaded;
    if (ready !== null && ready.kind === request.kind && ready.slot === slot) {
      this.preloaded = null;
      if (Date.now() - ready.at < PRELOAD_FRESH_MS) return ready.answer;
    }
    return fetchDevFill(request.kind, slot, request.signal);
  }
}
