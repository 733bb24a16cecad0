import type { ReactElement } from 'react';
import { PlaceholderPage } from '../components/placeholder_page';

export function Splash(): ReactElement {
  return <PlaceholderPage title="绘澜欢迎你" />;
}
