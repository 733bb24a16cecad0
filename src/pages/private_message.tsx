import type { ReactElement } from 'react';
import { PlaceholderPage } from '../components/placeholder_page';

export function PrivateMessagePage(): ReactElement {
  return <PlaceholderPage title="消息中心" />;
}
