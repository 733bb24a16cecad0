import type { ReactElement, ReactNode } from 'react';

export interface SettingCellProps {
  icon?: ReactNode;
  title: string;
  /** Shown before the arrow; descriptive content only (the whole row is one button). */
  trailing?: ReactNode;
  onTap: () => void;
  /** CSS padding around the row content. */
  insets?: string;
}

function ForwardArrow(): ReactElement {
  return (
    <svg className="app-setting-cell__arrow" viewBox="0 0 16 16" width="16" height="16" aria-hidden="true" focusable="false">
      <path d="M6 3.5L10.5 8 6 12.5" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** One row of a settings list: icon and title on the left, the trailing view and an arrow on the right. */
export function SettingCell({ icon, title, trailing, onTap, insets = '15px' }: SettingCellProps): ReactElement {
  return (
    <button type="button" className="app-setting-cell" style={{ padding: insets }} onClick={onTap}>
      <span className="app-setting-cell__lead">
        {icon !== undefined && icon !== null && <span className="app-setting-cell__icon">{icon}</span>}
        <span className="app-setting-cell__title">{title}</span>
      </span>
      <span className="app-setting-cell__end">
        {trailing !== undefined && trailing !== null && <span className="app-setting-cell__trailing">{trailing}</span>}
        <ForwardArrow />
      </span>
    </button>
  );
}
