import { platformName } from '../device';

/** One candidate advertisement slot: the network alias, its slot codes and its weight in a draw. */
export interface AdCode {
  alias: string;
  androidId: string;
  iosId: string;
  probability: number;
}

/** The entry as a map in its text form, for log lines: "{alias: csj, androidId: X, iosId: Y, probability: 5}". */
export function adCodeDescription(code: AdCode | null): string {
  if (code === null) return 'null';
  return `{alias: ${code.alias}, androidId: ${code.androidId}, iosId: ${code.iosId}, probability: ${code.probability}}`;
}

/** The entry as a JSON text, keys in their order. */
export function adCodeJson(code: AdCode): string {
  return JSON.stringify({ alias: code.alias, androidId: code.androidId, iosId: code.iosId, probability: code.probability });
}

/** The slot code for the platform the app runs on; a browser stands in for an Android phone. */
export function slotIdFor(code: AdCode): string {
  return platformName() === 'ios' ? code.iosId : code.androidId;
}
