import { useCallback, type ReactElement } from 'react';
import { collectionPage } from '../api/records';
import { AppBar } from '../components/app_bar';
import { MasonryGrid, PagedListView, usePagedList } from '../components/paged_list';
import { CollectionEntity } from '../model/collection';
import { CollectionCard } from './records/collection_card';
import { useRecordKeys } from '../components/paged_list/record_keys';
import './records/records.css';

const COLUMNS = 2;
const SPACING = 10;

const collectionId = (record: CollectionEntity): number => record.id;

function CollectionGrid({ records, scroll }: { records: readonly CollectionEntity[]; scroll: HTMLElement | null }): ReactElement {
  const keyOf = useRecordKeys(records, collectionId);
  return (
    <MasonryGrid
      items={records}
      columns={COLUMNS}
      gap={SPACING}
      margin={SPACING}
      keyOf={keyOf}
      itemHeight={CollectionEntity.heightFor}
      renderItem={(record: CollectionEntity, index: number, box: { width: number; height: number }) => <CollectionCard record={record} height={box.height} />}
      scroll={scroll}
    />
  );
}

/** The pictures the member has collected, two columns at their own proportions. */
export function CollectionListPage(): ReactElement {
  const list = usePagedList({ load: collectionPage });
  const renderBody = useCallback(
    (records: readonly CollectionEntity[], scroll: HTMLElement | null) => <CollectionGrid records={records} scroll={scroll} />,
    [],
  );
  return (
    <div className="app-page">
      <AppBar title="我的收藏" />
      <div className="page-body records-list__body">
        <PagedListView list={list} emptyShowsPlaceholder renderBody={renderBody} />
      </div>
    </div>
  );
}
