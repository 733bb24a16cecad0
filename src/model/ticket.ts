import { parsePagedRecords, reqInt, reqStr, type JsonObject } from './json';

/** One boat ticket or fast ticket of the member's wallet. */
export interface TicketEntity {
  /** Kept only to key the row. */
  readonly id: number;
  /** When it was obtained, Unix seconds. */
  readonly created_at: number;
  /** When it expires, Unix seconds; 0 for a ticket that never expires. */
  readonly expired_at: number;
  /** 0 for a boat ticket, any other value for a fast ticket. */
  readonly type: number;
}

export const TicketEntity = {
  fromMap(r: JsonObject): TicketEntity {
    const id = reqInt(r, 'id');
    reqStr(r, 'from');
    return { id, created_at: reqInt(r, 'created_at'), expired_at: reqInt(r, 'expired_at'), type: reqInt(r, 'type') };
  },

  isBoatTicket(ticket: TicketEntity): boolean {
    return ticket.type === 0;
  },
};

export const TicketList = {
  /** The tickets of one page of "user/ticket/"; empty when "code" is not 0. */
  fromJson(bytes: Uint8Array): TicketEntity[] {
    return parsePagedRecords(bytes, 'data', TicketEntity.fromMap);
  },
};
