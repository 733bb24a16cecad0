import { useCallback, useEffect, type ReactElement, type ReactNode } from 'react';
import { PagedListView, VirtualList, type PagedList } from '../../../components/paged_list';
import { useRecordKeys } from '../../../components/paged_list/record_keys';

/** Every administration list keeps 15 free around its rows. */
const LIST_PADDING = 15;

export interface AdminListProps<T> {
  list: PagedList<T>;
  /** The record's identity; repeats are told apart by position. */
  idOf: (record: T) => string | number;
  /** Must be stable between renders (the rows are memoised on it). */
  renderItem: (record: T, index: number) => ReactNode;
  /** Blank space between two rows. */
  gap: number;
  estimateSize: number;
  /** Room below the footer for a bar laid over the list's bottom. */
  bottomInset?: number;
}

interface RowsProps<T> extends Omit<AdminListProps<T>, 'list' | 'bottomInset'> {
  records: readonly T[];
  scroll: HTMLElement | null;
}

function AdminRows<T>({ records, scroll, idOf, renderItem, gap, estimateSize }: RowsProps<T>): ReactElement {
  const keyOf = useRecordKeys(records, idOf);
  return <VirtualList items={records} keyOf={keyOf} renderItem={renderItem} scroll={scroll} gap={gap} padding={LIST_PADDING} estimateSize={estimateSize} />;
}

/**
 * The pull-to-refresh list of an administration screen. An empty page, no answer and a page whose
 * records cannot be read all show "暂无数据"; the pull-down stays live in every case.
 */
export function AdminList<T>({ list, idOf, renderItem, gap, estimateSize, bottomInset }: AdminListProps<T>): ReactElement {
  const { parseError } = list;
  useEffect(() => {
    if (parseError !== null) console.warn('管理列表解析失败', parseError);
  }, [parseError]);
  const renderBody = useCallback(
    (records: readonly T[], scroll: HTMLElement | null) => (
      <AdminRows records={records} scroll={scroll} idOf={idOf} renderItem={renderItem} gap={gap} estimateSize={estimateSize} />
    ),
    [idOf, renderItem, gap, estimateSize],
  );
  return <PagedListView list={list} emptyShowsPlaceholder renderBody={renderBody} bottomInset={bottomInset} />;
}

/** The 10-high space with a hairline that separates two rows of the plain lists. */
export function RowSeparator(): ReactElement {
  return <div className="admin-separator" role="presentation" />;
}
