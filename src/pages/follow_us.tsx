import type { ReactElement } from 'react';
import { PlaceholderPage } from '../components/placeholder_page';

export function FollowUsPage(): ReactElement {
  return <PlaceholderPage title="关于我们" />;
}
