import { useCallback, type ReactElement } from 'react';
import { billPage } from '../api/records';
import { AppBar } from '../components/app_bar';
import { PagedListView, usePagedList, VirtualList } from '../components/paged_list';
import type { BillingEntity } from '../model/billing';
import { BillRow } from './records/bill_row';
import { useRecordKeys } from '../components/paged_list/record_keys';
import './records/records.css';

const ROW_GAP = 10;
const LIST_PADDING = 15;
const ROW_ESTIMATE = 110;

const billId = (bill: BillingEntity): number => bill.id;

function BillRows({ records, scroll }: { records: readonly BillingEntity[]; scroll: HTMLElement | null }): ReactElement {
  const keyOf = useRecordKeys(records, billId);
  return (
    <VirtualList
      items={records}
      keyOf={keyOf}
      renderItem={(bill: BillingEntity) => <BillRow bill={bill} />}
      scroll={scroll}
      gap={ROW_GAP}
      padding={`${LIST_PADDING}px`}
      estimateSize={ROW_ESTIMATE}
    />
  );
}

/** The member's bills in the order the service sends them, each marked paid or waiting. */
export function BillingListPage(): ReactElement {
  const list = usePagedList({ load: billPage });
  const renderBody = useCallback((records: readonly BillingEntity[], scroll: HTMLElement | null) => <BillRows records={records} scroll={scroll} />, []);
  return (
    <div className="app-page">
      <AppBar title="我的账单" />
      <div className="page-body records-list__body">
        <PagedListView list={list} emptyShowsPlaceholder={false} renderBody={renderBody} />
      </div>
    </div>
  );
}
