import type { ReactElement } from 'react';
import { PlaceholderPage } from '../components/placeholder_page';

export function SuccessPage(): ReactElement {
  return <PlaceholderPage title="操作成功" />;
}
