import type { ReactElement } from 'react';
import { PlaceholderPage } from '../components/placeholder_page';

export function CollectionListPage(): ReactElement {
  return <PlaceholderPage title="我的收藏" />;
}
