/*
 * Shows the shared placeholder page under the user agreement's title.
 */
import type { ReactElement } from 'react';
import { PlaceholderPage } from '../components/placeholder_page';

export function TermsPage(): ReactElement {
  return <PlaceholderPage title="用户协议" />;
}
