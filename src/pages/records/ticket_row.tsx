/*
 * Draws a ticket as a row: the kind check picks both the image and its alt text, and the
 * timestamps share one pattern. It is memoised, so an unchanged `ticket` reference skips the
 * render.
 */
import { memo, type ReactElement } from 'react';
import { parseTimestamp } from '../../helper/parse_timestamp';
import { TicketEntity } from '../../model/ticket';
import './records.css';
import './ticket_row.css';

const TIME_PATTERN = 'YYYY-MM-DD HH:mm';

/** One ticket: its kind's icon, "x1", when it was obtained and, if it ever does, when it expires. */
export const TicketRow = memo(function TicketRow({ ticket }: { ticket: TicketEntity }): ReactElement {
  // A ticket this check rejects is drawn as a fast boat; there is no third look.
  const boat = TicketEntity.isBoatTicket(ticket);
  return (
    <div className="ticket-row">
      <img className="ticket-row__icon" src={boat ? './assets/ticket-icon.png' : './assets/fast_boat.png'} alt={boat ? '船票' : '快艇'} width={70} height={50} />
      <span className="ticket-row__count">x1</span>
      <div className="ticket-row__times records-muted">
        <span>{`于${parseTimestamp(ticket.created_at, TIME_PATTERN)}获得`}</span>
        {ticket.expired_at !== 0 && <span>{`将于${parseTimestamp(ticket.expired_at, TIME_PATTERN)}过期`}</span>}
      </div>
    </div>
  );
});
