import { parseTimestamp } from '../../helper/parse_timestamp';
import { parsePagedRecords, reqInt, reqNum, reqStr, type JsonObject } from '../json';

/** One bill as the administration list shows it. */
export interface AdminBillingEntity {
  readonly id: number;
  readonly uid: number;
  /** The amount in yuan with exactly two decimals, without the "¥". */
  readonly price_text: string;
  readonly title: string;
  readonly description: string;
  readonly created_at_text: string;
  readonly pay_time_text: string;
}

/**
 * Fen as yuan with two decimals. Worked out on whole fen (a fraction is rounded to the nearest fen
 * first, halves away from zero), so 1999 is 19.99 exactly and no binary fraction creeps in.
 */
export function priceText(fen: number): string {
  const whole = BigInt(Math.round(Math.abs(fen)));
  const sign = fen < 0 && whole > 0n ? '-' : '';
  const cents = (whole % 100n).toString().padStart(2, '0');
  return `${sign}${whole / 100n}.${cents}`;
}

export const AdminBillingEntity = {
  fromMap(r: JsonObject): AdminBillingEntity {
    return {
      id: reqInt(r, 'id'),
      uid: reqInt(r, 'uid'),
      price_text: priceText(reqNum(r, 'price')),
      title: reqStr(r, 'title'),
      description: reqStr(r, 'description'),
      created_at_text: parseTimestamp(reqInt(r, 'created_at')),
      pay_time_text: parseTimestamp(reqInt(r, 'pay_time')),
    };
  },
};

export const AdminBillingList = {
  /** The bills of one page; empty unless "code" is 0 and the page holds records. */
  fromJson(bytes: Uint8Array): AdminBillingEntity[] {
    return parsePagedRecords(bytes, 'data', AdminBillingEntity.fromMap, { emptyWhenMissing: true });
  },
};
