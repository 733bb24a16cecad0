import { useId, type ReactElement } from 'react';

/** The empty-list picture: an empty card with a dashed outline resting on a soft shadow. */
function EmptyListPicture(): ReactElement {
  // Ids are document-wide, and a screen under the top one may show this picture too.
  const shadow = `app-no-data-shadow-${useId().replace(/[^\w-]/g, '')}`;
  return (
    <svg className="app-no-data__picture" viewBox="0 0 400 250" height="160" aria-hidden="true" focusable="false">
      <defs>
        <radialGradient id={shadow} cx="50%" cy="50%" r="50%">
          <stop offset="0%" stopColor="#C9CDD4" stopOpacity="0.75" />
          <stop offset="100%" stopColor="#C9CDD4" stopOpacity="0" />
        </radialGradient>
      </defs>
      <ellipse cx="200" cy="214" rx="150" ry="20" fill={`url(#${shadow})`} />
      <rect x="112" y="36" width="176" height="170" rx="16" fill="#FFFFFF" stroke="#C9CDD4" strokeWidth="3" strokeDasharray="10 8" strokeLinecap="round" />
      <rect x="140" y="66" width="44" height="44" rx="10" fill="#F0F1F4" />
      <rect x="196" y="72" width="64" height="10" rx="5" fill="#E6E8EC" />
      <rect x="196" y="94" width="44" height="10" rx="5" fill="#EEF0F3" />
      <rect x="140" y="132" width="120" height="10" rx="5" fill="#EEF0F3" />
      <rect x="140" y="154" width="90" height="10" rx="5" fill="#EEF0F3" />
    </svg>
  );
}

/** The placeholder of an empty or not yet loaded list; callers pass "暂无数据". */
export function NoDataWidget({ text }: { text: string }): ReactElement {
  return (
    <div className="app-no-data">
      <EmptyListPicture />
      <p className="app-no-data__text">{text}</p>
    </div>
  );
}
