import type { ReactElement } from 'react';
import { PlaceholderPage } from '../components/placeholder_page';

export function FullScreenAdPage({ fromSplash }: { fromSplash: boolean }): ReactElement {
  void [fromSplash];
  return <PlaceholderPage title="" />;
}
