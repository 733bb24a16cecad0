import { slotIdFor } from './ad_code';
import { fetchDevFill } from './dev_ad_network';
import type { AdLoadRequest, AdLoadResult, AdProvider } from './provider';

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

  constructor(readonly registration: CsjRegistration) {
    this.alias = registration.alias;
  }

  async init(): Promise<void> {
    // The dev ad network needs no registration.
  }

  load(request: AdLoadRequest): Promise<AdLoadResult> {
    return fetchDevFill(request.kind, slotIdFor(request.code), request.signal);
  }
}
