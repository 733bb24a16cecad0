import type { ReactElement } from 'react';
import { AppBar } from './app_bar';

/** A screen whose content is still being built: its title bar and a note. */
export function PlaceholderPage({ title }: { title: string }): ReactElement {
  return (
    <div className="app-page">
      <AppBar title={title} />
      <div className="page-body page-body--center">{title}</div>
    </div>
  );
}
