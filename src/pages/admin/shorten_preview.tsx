import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../components/placeholder_page';

export function ShortenPreviewPage({ prompt, result }: { prompt: string; result: string }): ReactElement {
  void [prompt, result];
  return <PlaceholderPage title="优化提示词" />;
}
