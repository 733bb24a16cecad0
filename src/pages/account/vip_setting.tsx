import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../components/placeholder_page';

export function VipSettingPage(): ReactElement {
  return <PlaceholderPage title="VIP偏好设置" />;
}
