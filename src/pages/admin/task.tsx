import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../components/placeholder_page';

export function AdminTaskPage(): ReactElement {
  return <PlaceholderPage title="任务管理" />;
}
