import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../components/placeholder_page';

export function EditEmailPage(): ReactElement {
  return <PlaceholderPage title="修改安全邮箱" />;
}
