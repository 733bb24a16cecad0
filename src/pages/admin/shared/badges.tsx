import type { ReactElement, ReactNode } from 'react';

export type ChipTone = 'blue' | 'red' | 'plain';

export interface ChipProps {
  tone?: ChipTone;
  bold?: boolean;
  /** 14 instead of 12 (the member card's chips). */
  large?: boolean;
  children: ReactNode;
}

/** A small rounded label on a faint ground of its colour. */
export function Chip({ tone = 'plain', bold = false, large = false, children }: ChipProps): ReactElement {
  const classes = ['admin-chip', `admin-chip--${tone}`, bold ? 'admin-chip--bold' : '', large ? 'admin-chip--large' : ''].filter(Boolean).join(' ');
  return <span className={classes}>{children}</span>;
}

/** A red band across the top-end corner of a card; the card clips it to its rounded outline. */
export function CornerRibbon({ text }: { text: string }): ReactElement {
  return (
    <span className="admin-ribbon">
      <span className="admin-ribbon__band">{text}</span>
    </span>
  );
}
