import type { ReactElement } from 'react';
import { PlaceholderPage } from '../components/placeholder_page';

export function LoginPage(): ReactElement {
  return <PlaceholderPage title="登录" />;
}
