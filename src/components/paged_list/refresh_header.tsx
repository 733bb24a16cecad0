// The water-drop refresh header: it stays at the top while the content is pulled away from it.

import type { ReactElement } from 'react';
import { CircularArrowStrokes, DoneIcon, SpinnerIcon } from './icons';

export const HEADER_HEIGHT = 60;

export type HeaderPhase = 'hidden' | 'pulling' | 'armed' | 'refreshing' | 'done' | 'failed';

const DROP_WIDTH = 40;
const HEAD_RADIUS = 15;
const HEAD_Y = 22;
/** The pull at which the drop is fully stretched. */
const FULL_STRETCH = 150;

/** The drop's outline: a round head and a smaller tail pulled down as the pull grows. */
export function dropPath(distance: number): { path: string; headY: number; headRadius: number } {
  const stretch = Math.min(1, Math.max(0, (distance - HEADER_HEIGHT / 2) / (FULL_STRETCH - HEADER_HEIGHT / 2)));
  const cx = DROP_WIDTH / 2;
  const headR = HEAD_RADIUS - 4 * stretch;
  const tailR = headR * (1 - 0.6 * stretch);
  const tailY = HEAD_Y + stretch * Math.max(0, distance - HEAD_Y - tailR - 6);
  const midY = (HEAD_Y + tailY) / 2;
  const path = [
    `M ${cx - headR} ${HEAD_Y}`,
    `A ${headR} ${headR} 0 0 1 ${cx + headR} ${HEAD_Y}`,
    `Q ${cx + tailR} ${midY} ${cx + tailR} ${tailY}`,
    `A ${tailR} ${tailR} 0 0 1 ${cx - tailR} ${tailY}`,
    `Q ${cx - tailR} ${midY} ${cx - headR} ${HEAD_Y}`,
    'Z',
  ].join(' ');
  return { path, headY: HEAD_Y, headRadius: headR };
}

function WaterDrop({ distance }: { distance: number }): ReactElement {
  const height = Math.max(distance, 1);
  const { path, headY } = dropPath(distance);
  const icon = 15;
  return (
    <svg className="paged-list__drop" width={DROP_WIDTH} height={height} viewBox={`0 0 ${DROP_WIDTH} ${height}`} aria-hidden="true" focusable="false">
      <path d={path} fill="currentColor" />
      <g transform={`translate(${DROP_WIDTH / 2 - icon / 2} ${headY - icon / 2}) scale(${icon / 24})`} stroke="#FFFFFF">
        <CircularArrowStrokes />
      </g>
    </svg>
  );
}

export interface RefreshHeaderProps {
  phase: HeaderPhase;
  /** How far the content is moved down, in pixels. */
  distance: number;
}

export function RefreshHeader({ phase, distance }: RefreshHeaderProps): ReactElement {
  return (
    <div className={`paged-list__header paged-list__header--${phase}`} style={{ height: distance }} aria-live="polite">
      {(phase === 'pulling' || phase === 'armed') && <WaterDrop distance={distance} />}
      {phase === 'refreshing' && <SpinnerIcon size={25} />}
      {phase === 'done' && (
        <span className="paged-list__done">
          <DoneIcon />
          <span>刷新成功</span>
        </span>
      )}
      {phase === 'failed' && (
        <span className="paged-list__done paged-list__done--failed">
          <span>刷新失败</span>
        </span>
      )}
    </div>
  );
}
