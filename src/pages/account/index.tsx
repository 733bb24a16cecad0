import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../components/placeholder_page';

export function AccountSettingPage(): ReactElement {
  return <PlaceholderPage title="账号设置" />;
}
