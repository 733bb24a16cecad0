import type { ReactElement } from 'react';
import { PlaceholderPage } from '../components/placeholder_page';

export function DeleteAccountPage(): ReactElement {
  return <PlaceholderPage title="删除账号" />;
}
