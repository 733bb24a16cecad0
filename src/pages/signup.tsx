import type { ReactElement } from 'react';
import { PlaceholderPage } from '../components/placeholder_page';

export function SignupPage(): ReactElement {
  return <PlaceholderPage title="注册" />;
}
