import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../components/placeholder_page';

export function AdminBillingPage(): ReactElement {
  return <PlaceholderPage title="账单管理" />;
}
