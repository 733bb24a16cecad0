import { useCallback, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { ticketPage } from '../api/records';
import { AppBar } from '../components/app_bar';
import { BlurWidget } from '../components/blur_widget';
import { AlertCircleIcon } from '../components/icons';
import { useMounted } from '../components/use_mounted';
import { PagedListView, usePagedList, VirtualList } from '../components/paged_list';
import type { TicketEntity } from '../model/ticket';
import { getFreeTickets } from './records/free_tickets';
import { useRecordKeys } from '../components/paged_list/record_keys';
import { TicketRow } from './records/ticket_row';
import './records/records.css';
import './ticket_list.css';

const ROW_GAP = 10;
const LIST_PADDING = 15;
const ROW_ESTIMATE = 70;

const ticketId = (ticket: TicketEntity): number => ticket.id;

/** The height of `el` at its last layout, 0 while there is none. */
function useMeasuredHeight(el: HTMLElement | null): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    if (el === null) {
      setHeight(0);
      return;
    }
    setHeight(el.offsetHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(el.offsetHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, [el]);
  return height;
}

/** The member's boat tickets and fast tickets, and the place to earn more with a reward video. */
export function TicketListPage(): ReactElement {
  const list = usePagedList({ load: ticketPage });
  const [panel, setPanel] = useState<HTMLDivElement | null>(null);
  const panelHeight = useMeasuredHeight(panel);
  // A reward that granted tickets adds rows: the list asks for page 1 again, keeping the rows on
  // screen until it arrives. The reward may come after a re-render, so the newest list is called;
  // once the wallet has closed there is nothing to reload.
  const listRef = useRef(list);
  const open = useMounted();
  useLayoutEffect(() => {
    listRef.current = list;
  });
  const onGranted = useCallback(() => {
    if (open.current) listRef.current.onRefresh();
  }, [open]);

  const renderBody = useCallback(
    (records: readonly TicketEntity[], scroll: HTMLElement | null) => (
      <TicketRows records={records} scroll={scroll} />
    ),
    [],
  );

  return (
    <div className="app-page ticket-list">
      <AppBar
        title="我的船票"
        bottom={
          <div className="ticket-list__hint">
            <AlertCircleIcon />
            <span>默认优先使用快过期的船票</span>
          </div>
        }
      />
      <div className="page-body records-list__body">
        <PagedListView list={list} emptyShowsPlaceholder={false} renderBody={renderBody} bottomInset={panelHeight} />
        {list.loaded && (
          <div ref={setPanel} className="ticket-list__panel">
            <BlurWidget sigma={20} borderRadius="8px 8px 0 0" className="ticket-list__panel-surface">
              <button type="button" className="raised-button raised-button--block" onClick={() => void getFreeTickets(undefined, onGranted)}>
                免费获取船票
              </button>
            </BlurWidget>
          </div>
        )}
      </div>
    </div>
  );
}

function TicketRows({ records, scroll }: { records: readonly TicketEntity[]; scroll: HTMLElement | null }): ReactElement {
  const keyOf = useRecordKeys(records, ticketId);
  return (
    <VirtualList
      items={records}
      keyOf={keyOf}
      renderItem={(ticket: TicketEntity) => <TicketRow ticket={ticket} />}
      scroll={scroll}
      gap={ROW_GAP}
      padding={`${LIST_PADDING}px`}
      estimateSize={ROW_ESTIMATE}
    />
  );
}
