import type { ReactElement } from 'react';
import { PlaceholderPage } from '../components/placeholder_page';

export function FeedbackPage(): ReactElement {
  return <PlaceholderPage title="问题反馈" />;
}
