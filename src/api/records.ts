// The signed-in member's own records: bills, boat tickets, collected pictures and messages.

import { BillingList, type BillingEntity } from '../model/billing';
import { CollectionList, type CollectionEntity } from '../model/collection';
import { MessageList, type MessageEntity } from '../model/message';
import { TicketList, type TicketEntity } from '../model/ticket';
import { ApiRoute } from './api_route';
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
