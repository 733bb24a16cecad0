import type { ReactElement, ReactNode } from 'react';
import { useRoute } from './navigator';

export interface AppBarProps {
  title?: string;
  /** Centred title (the default); false keeps the platform's start alignment. */
  centerTitle?: boolean;
  /** What sits at the start: a back arrow (default), nothing, or a close button at the end. */
  leading?: 'back' | 'none' | 'close';
  transparent?: boolean;
  /** Controls at the end of the bar. */
  actions?: ReactNode;
  /** Content under the title row (the admin search bars). */
  bottom?: ReactNode;
  className?: string;
}

function BackIcon(): ReactElement {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" fill="currentColor" />
    </svg>
  );
}

function CloseIcon(): ReactElement {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" fill="currentColor" />
    </svg>
  );
}

/**
 * The title bar every screen wears: 56 high, no elevation, title in 16 bold. Back and close act on
 * the screen's own route. Plain elements rather than a toolkit's, so the start-up path stays light.
 */
export function AppBar({ title = '', centerTitle = true, leading = 'back', transparent = false, actions, bottom, className }: AppBarProps): ReactElement {
  const route = useRoute();
  const classes = ['app-bar', transparent && 'app-bar--transparent', className].filter(Boolean).join(' ');
  // A plain block, not a <header>: the bar is part of its screen's main landmark, and a banner
  // inside a main one would be misplaced.
  return (
    <div className={classes}>
      <div className="app-bar__row">
        {leading === 'back' && (
          <button type="button" className="app-bar__button" aria-label="返回" onClick={() => void route.close()}>
            <BackIcon />
          </button>
        )}
        {/* Without a title the slot keeps its place in the row but is no empty heading. */}
        {title !== '' ? (
          <h1 className={`app-bar__title${centerTitle ? ' app-bar__title--center' : ''}`}>{title}</h1>
        ) : (
          <span className="app-bar__title" aria-hidden="true" />
        )}
        <div className="app-bar__actions">
          {actions}
          {leading === 'close' && (
            <button type="button" className="app-bar__button" aria-label="关闭" onClick={() => void route.close()}>
              <CloseIcon />
            </button>
          )}
        </div>
      </div>
      {bottom}
    </div>
  );
}
