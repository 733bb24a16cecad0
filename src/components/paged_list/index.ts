// The paged-list mechanism shared by every list screen, and the two windowed row layouts.

export { usePagedList, REQUEST_REFRESH_MS, type FooterState, type PagedList, type PagedSource } from './use_paged_list';
export { PagedListView, type PagedListViewProps } from './paged_list_view';
export { VirtualList, type VirtualListProps } from './virtual_list';
export { MasonryGrid, type ItemList, type MasonryGridProps } from './masonry_grid';
export { columnsForWidth, columnWidthOf, layoutMasonry, MasonryLayout, type MasonryBox, type MasonryKey } from './masonry_layout';
