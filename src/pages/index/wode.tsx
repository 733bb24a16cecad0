/*
 * Shows the fixed text "我的" centred in a page body.
 */
import type { ReactElement } from 'react';

export function WodeWidget(): ReactElement {
  return <div className="page-body page-body--center">我的</div>;
}
