// The signed-in member's own records: bills, boat tickets, collected pictures and messages.

import { BillingList, type BillingEntity } from '../model/billing';
import { CollectionList, type CollectionEntity } from '../model/collection';
import { MessageList, type MessageEntity } from '../model/message';
import { TicketList, type TicketEntity } from '../model/ticket';
import { ApiRoute } from './api_route';
import type { RedeemBody } from './user';
import { AppRequest, decodeEnvelope } from './app_request';
import { getListPage, type ListPage } from './list_page';

export function billPage(page: number): Promise<ListPage<BillingEntity>> {
  return getListPage(ApiRoute.billingList(page), 'data', BillingList.fromJson);
}

export function ticketPage(page: number): Promise<ListPage<TicketEntity>> {
  return getListPage(ApiRoute.userTicket(page), 'data', TicketList.fromJson);
}

export function collectionPage(page: number): Promise<ListPage<CollectionEntity>> {
  return getListPage(ApiRoute.treasureList(page), 'list', CollectionList.fromJson);
}

export function messagePage(page: number): Promise<ListPage<MessageEntity>> {
  return getListPage(ApiRoute.messageList(page), 'data', MessageList.fromJson);
}

/**
 * Tells the service a message has been read: true once the service has taken the marker, false when
 * it refused it or no answer (or no service envelope) came.
 */
export async function markRead(id: number): Promise<boolean> {
  try {
    const response = await AppRequest.get(ApiRoute.messageReadTag(id));
    return response.status === 200 && decodeEnvelope(response).code === 0;
  } catch {
    return false;
  }
}

/** Result code of "treasure/redeem" when the member has had today's share of ad rewards. */
export const REDEEM_DAILY_CAP = 5;

/** A redemption's answer: the "data" of one the service took ("code" 0), or the code it refused with. */
export type RedeemReply = { readonly accepted: true; readonly data: unknown } | { readonly accepted: false; readonly code: unknown };

/** Sends a signed redemption; rejects when no answer arrives or it is not a service envelope. */
export async function redeemReward(body: RedeemBody): Promise<RedeemReply> {
  const envelope = decodeEnvelope(await AppRequest.post('treasure/redeem', { ...body }));
  return envelope.code === 0 ? { accepted: true, data: envelope.data } : { accepted: false, code: envelope.code };
}
