import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../components/placeholder_page';

export function AdminUserPage(): ReactElement {
  return <PlaceholderPage title="用户管理" />;
}
