/*
 * Shows the member's messages as a paged list that draws its rows through a virtual list. The
 * paging hook loads pages through `messagePage` and its state drives the list view, which hands
 * the records and the scroll element back to the row renderer. The same hook's refresh function is
 * passed on for reloading when new messages come in.
 */
import { useCallback, type ReactElement } from 'react';
import { messagePage } from '../api/records';
import { AppBar } from '../components/app_bar';
import { PagedListView, usePagedList, VirtualList } from '../components/paged_list';
import type { MessageEntity } from '../model/message';
import { MessageRow } from './records/message_row';
import { useRecordKeys } from '../components/paged_list/record_keys';
import { useNewMessageReload } from './records/use_new_message_reload';
import './records/records.css';

const ROW_GAP = 10;
const LIST_PADDING = 15;
/**
 * A height assumed for a row, passed to the virtual list as its size estimate.
 */
const ROW_ESTIMATE = 120;

const messageId = (message: MessageEntity): number => message.id;

function MessageRows({ records, scroll }: { records: readonly MessageEntity[]; scroll: HTMLElement | null }): ReactElement {
  const keyOf = useRecordKeys(records, messageId);
  return (
    <VirtualList
      items={records}
      keyOf={keyOf}
      renderItem={(message: MessageEntity) => <MessageRow message={message} />}
      scroll={scroll}
      gap={ROW_GAP}
      padding={`${LIST_PADDING}px`}
      estimateSize={ROW_ESTIMATE}
    />
  );
}

/** The member's message centre: every message with its HTML content; unread ones in bold. */
export function PrivateMessagePage(): ReactElement {
  const list = usePagedList({ load: messagePage });
  useNewMessageReload(list.onRefresh);
  // The empty dependency list keeps this function the same across renders. It works only from its
  // arguments, so it cannot hold on to outdated records.
  const renderBody = useCallback((records: readonly MessageEntity[], scroll: HTMLElement | null) => <MessageRows records={records} scroll={scroll} />, []);
  return (
    <div className="app-page">
      <AppBar title="消息中心" />
      <div className="page-body records-list__body">
        <PagedListView list={list} emptyShowsPlaceholder={false} renderBody={renderBody} />
      </div>
    </div>
  );
}
