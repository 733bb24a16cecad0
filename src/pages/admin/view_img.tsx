import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../components/placeholder_page';

export function ImageViewerPage({ url }: { url: string }): ReactElement {
  void [url];
  return <PlaceholderPage title="" />;
}
