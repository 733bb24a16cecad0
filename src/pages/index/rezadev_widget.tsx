/*
 * Shows the fixed text "画廊" centred in a page body.
 */
import type { ReactElement } from 'react';

export function RezadevWidget(): ReactElement {
  return <div className="page-body page-body--center">画廊</div>;
}
