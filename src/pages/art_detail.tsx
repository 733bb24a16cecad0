import type { ReactElement } from 'react';
import { PlaceholderPage } from '../components/placeholder_page';

export function ArtDetailPage({ id, taskHash }: { id: number; taskHash: string }): ReactElement {
  void [id, taskHash];
  return <PlaceholderPage title="" />;
}
