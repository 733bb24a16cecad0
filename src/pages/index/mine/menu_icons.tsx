/*
 * Draws line icons as inline SVG: one helper holds the shared stroke settings, and each exported
 * icon supplies only its shapes. Strokes use currentColor, so the row icons set their colour on a
 * wrapping span, while the message icon takes the colour of its surroundings.
 */
import type { ReactElement, ReactNode } from 'react';

// Small line icons of the mine page's rows and its message button.

function Line({ size, children }: { size: number; children: ReactNode }): ReactElement {
  // The drawing grid stays 24 units wide at any size, so at size 20 the 1.8 stroke comes out 1.8 ×
  // 20 / 24 = 1.5 px. The SVG is hidden from assistive technology, so a name has to come from text
  // or a label around it.
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

export function MessageIcon(): ReactElement {
  return (
    <Line size={24}>
      <path d="M4 6.5A2.5 2.5 0 0 1 6.5 4h11A2.5 2.5 0 0 1 20 6.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.5 3.5V17A2.5 2.5 0 0 1 4 14.5z" />
      <path d="M8.5 9h7M8.5 12.5h4.5" />
    </Line>
  );
}

export function CollectionIcon(): ReactElement {
  return (
    <span className="mine-row-icon" style={{ color: '#F5A524' }}>
      <Line size={20}>
        <path d="M12 3.8l2.5 5.1 5.6.8-4 4 .9 5.6L12 16.6l-5 2.7.9-5.6-4-4 5.6-.8z" />
      </Line>
    </span>
  );
}

export function AccountIcon(): ReactElement {
  return (
    <span className="mine-row-icon" style={{ color: '#4C8DF6' }}>
      <Line size={20}>
        <circle cx="12" cy="8.5" r="3.8" />
        <path d="M4.8 20c.6-3.9 3.5-6.3 7.2-6.3s6.6 2.4 7.2 6.3" />
      </Line>
    </span>
  );
}

export function VipIcon(): ReactElement {
  return (
    <span className="mine-row-icon" style={{ color: '#C98A12' }}>
      <Line size={20}>
        <path d="M4 8l4 4 4-6 4 6 4-4-1.5 10h-13z" />
        <path d="M6.5 20.5h11" />
      </Line>
    </span>
  );
}
