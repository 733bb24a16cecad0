import type { ReactElement, ReactNode } from 'react';
import { BlurWidget } from '../../../components/blur_widget';

export interface BottomBarProps {
  children: ReactNode;
  /** Receives the bar's element, for measuring it. */
  barRef?: (el: HTMLDivElement | null) => void;
  hidden?: boolean;
}

/** The frosted bar over the bottom edge with one full-width button, kept clear of the system inset. */
export function BottomBar({ children, barRef, hidden = false }: BottomBarProps): ReactElement {
  return (
    <div ref={barRef} className={`admin-bottom-bar${hidden ? ' admin-bottom-bar--hidden' : ''}`} aria-hidden={hidden || undefined} inert={hidden || undefined}>
      <BlurWidget sigma={20} borderRadius="8px 8px 0 0">
        <div className="admin-bottom-bar__inner">{children}</div>
      </BlurWidget>
    </div>
  );
}
