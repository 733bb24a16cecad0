import { parsePagedRecords, reqInt, reqStr, type JsonObject } from './json';

/** One bill (payment) of the member. */
export interface BillingEntity {
  /** Kept only to key the row. */
  readonly id: number;
  readonly title: string;
  readonly description: string;
  /** The amount in fen (hundredths of a yuan). */
  readonly price: number;
  /** When it was paid, Unix seconds; 0 while unpaid. */
  readonly pay_time: number;
  /** 0 while waiting for payment, any other value once paid. */
  readonly status: number;
}

export const BillingEntity = {
  fromMap(r: JsonObject): BillingEntity {
    const id = reqInt(r, 'id');
    const title = reqStr(r, 'title');
    const description = reqStr(r, 'description');
    reqInt(r, 'uid');
    const price = reqInt(r, 'price');
    reqInt(r, 'created_at');
    const pay_time = reqInt(r, 'pay_time');
    reqInt(r, 'type');
    const status = reqInt(r, 'status');
    reqStr(r, 'trade_no');
    return { id, title, description, price, pay_time, status };
  },

  isPaid(bill: BillingEntity): boolean {
    return bill.status !== 0;
  },
};

export const BillingList = {
  /** The bills of one page of "billing/list/"; empty when "code" is not 0. */
  fromJson(bytes: Uint8Array): BillingEntity[] {
    return parsePagedRecords(bytes, 'data', BillingEntity.fromMap);
  },
};

/**
 * An amount of fen as "¥" + whole yuan + "." + two-digit fen, on integers only, so no binary
 * fraction can creep in at any amount: 990 → "¥9.90", -5 → "¥-0.05".
 */
export function formatFen(price: number): string {
  if (!Number.isSafeInteger(price)) throw new RangeError(`not a whole number of fen: ${price}`);
  const fen = BigInt(price);
  const magnitude = fen < 0n ? -fen : fen;
  const sign = fen < 0n ? '-' : '';
  return `¥${sign}${magnitude / 100n}.${(magnitude % 100n).toString().padStart(2, '0')}`;
}
