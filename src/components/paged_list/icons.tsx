// The small vector icons of the refresh header and the load footer, drawn in the current text colour.

import type { ReactElement } from 'react';

interface IconProps {
  size?: number;
  className?: string;
}

export function ArrowUpIcon({ size = 20, className }: IconProps): ReactElement {
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M12 20V5M5.5 11.5 12 5l6.5 6.5" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The strokes of the circular arrow on a 24 by 24 grid; the water drop draws them too. */
export function CircularArrowStrokes(): ReactElement {
  return (
    <>
      <path d="M19 12a7 7 0 1 1-2.05-4.95" fill="none" strokeWidth="2.2" strokeLinecap="round" />
      <path d="M19.5 3.5v4.5H15" fill="none" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </>
  );
}

/** A ring with an arrow head: "release to load" in the footer. */
export function CircularArrowIcon({ size = 20, className }: IconProps): ReactElement {
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 24 24" stroke="currentColor" aria-hidden="true" focusable="false">
      <CircularArrowStrokes />
    </svg>
  );
}

/** A circular progress indicator; 25 by 25 with a stroke of 2 in the footer. */
export function SpinnerIcon({ size = 25, className }: IconProps): ReactElement {
  const stroke = 2;
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg className={`paged-list__spinner${className ? ` ${className}` : ''}`} width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" focusable="false">
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="currentColor"
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${c * 0.7} ${c}`}
      />
    </svg>
  );
}

export function ErrorIcon({ size = 20, className }: IconProps): ReactElement {
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 7.5v5.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="16.5" r="1.2" fill="currentColor" />
    </svg>
  );
}

export function DoneIcon({ size = 20, className }: IconProps): ReactElement {
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M4.5 12.5 9.5 17.5 19.5 7" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
