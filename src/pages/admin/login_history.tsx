import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../components/placeholder_page';

export function AdminLoginHistoryPage(): ReactElement {
  return <PlaceholderPage title="登录历史记录" />;
}
