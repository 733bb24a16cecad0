import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../components/placeholder_page';

export function AdminShortenTaskPage(): ReactElement {
  return <PlaceholderPage title="优化提示词" />;
}
