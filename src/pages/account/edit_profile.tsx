import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../components/placeholder_page';

export function EditProfilePage(): ReactElement {
  return <PlaceholderPage title="编辑资料" />;
}
