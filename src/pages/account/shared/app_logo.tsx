import type { ReactElement } from 'react';
import './account_forms.css';

/** The app logo, centred, at the given height and corner radius. */
export function AppLogo({ height, radius }: { height: number; radius: number }): ReactElement {
  return (
    <div className="account-logo">
      <img src="assets/logo.webp" alt="绘澜" height={height} style={{ height, borderRadius: radius }} />
    </div>
  );
}
