import type { ReactElement } from 'react';

/** Balls chasing each other around a circle, with "加载中..." under them. */
export function LoadingIndicatorWidget(): ReactElement {
  return (
    <div className="app-loading-indicator" role="status">
      <span className="app-chase" aria-hidden="true">
        {Array.from({ length: 5 }, (_, i) => (
          <span key={i} className="app-chase__ball" />
        ))}
      </span>
      <p className="app-loading-indicator__text">加载中...</p>
    </div>
  );
}
