import type { ReactElement } from 'react';
import { PlaceholderPage } from '../components/placeholder_page';

export function TicketListPage(): ReactElement {
  return <PlaceholderPage title="我的船票" />;
}
