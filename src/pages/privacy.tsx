import type { ReactElement } from 'react';
import { PlaceholderPage } from '../components/placeholder_page';

export function PrivacyPage(): ReactElement {
  return <PlaceholderPage title="隐私协议" />;
}
