import type { CSSProperties, ReactElement, ReactNode } from 'react';

export interface BlurWidgetProps {
  /** Blur strength (the Gaussian standard deviation, in px). */
  sigma?: number;
  /** CSS border-radius of the clipping rectangle. */
  borderRadius?: string | number;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** Its children on a frosted copy of whatever lies behind, clipped to the rounded rectangle. */
export function BlurWidget({ sigma = 20, borderRadius, className, style, children }: BlurWidgetProps): ReactElement {
  const filter = `blur(${sigma}px)`;
  return (
    <div
      className={className ? `app-blur ${className}` : 'app-blur'}
      style={{ ...style, borderRadius, backdropFilter: filter, WebkitBackdropFilter: filter }}
    >
      {children}
    </div>
  );
}
