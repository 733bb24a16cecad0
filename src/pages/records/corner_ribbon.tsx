import type { ReactElement } from 'react';
import './corner_ribbon.css';

export interface CornerRibbonProps {
  text: string;
  /** The band's colour. */
  color: string;
}

/** A diagonal band across the top right corner of its positioned, clipping parent. */
export function CornerRibbon({ text, color }: CornerRibbonProps): ReactElement {
  return (
    <span className="corner-ribbon" style={{ backgroundColor: color }}>
      {text}
    </span>
  );
}
