import type { ReactElement } from 'react';
import { PlaceholderPage } from '../components/placeholder_page';

export function FindPwdPage(): ReactElement {
  return <PlaceholderPage title="找回密码" />;
}
