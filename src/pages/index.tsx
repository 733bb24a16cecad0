import type { ReactElement } from 'react';
import { PlaceholderPage } from '../components/placeholder_page';

export function Index(): ReactElement {
  return <PlaceholderPage title="画廊" />;
}
