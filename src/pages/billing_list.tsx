import type { ReactElement } from 'react';
import { PlaceholderPage } from '../components/placeholder_page';

export function BillingListPage(): ReactElement {
  return <PlaceholderPage title="我的账单" />;
}
