import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../components/placeholder_page';

export function EditPasswordPage(): ReactElement {
  return <PlaceholderPage title="修改账号密码" />;
}
