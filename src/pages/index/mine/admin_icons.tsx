import type { ReactElement, ReactNode } from 'react';

// The administration console's six icons: line drawings of 48 × 48 in white strokes, each on a
// tile of its own colour.

function Tile({ color, children }: { color: string; children: ReactNode }): ReactElement {
  return (
    <svg className="mine-admin__icon" viewBox="0 0 48 48" width="48" height="48" aria-hidden="true" focusable="false">
      <rect width="48" height="48" rx="12" fill={color} />
      <g fill="none" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round">
        {children}
      </g>
    </svg>
  );
}

/** 用户: two people, one in front of the other. */
export function AdminUserIcon(): ReactElement {
  return (
    <Tile color="#4C8DF6">
      <circle cx="20" cy="18" r="5.5" />
      <path d="M10 35c0-6 4.5-10 10-10s10 4 10 10" />
      <path d="M29.5 13.2a5.5 5.5 0 0 1 0 10.3" />
      <path d="M33 26.4c3 1.4 5 4.5 5 8.6" />
    </Tile>
  );
}

/** 任务: a clipboard with ticked lines. */
export function AdminTaskIcon(): ReactElement {
  return (
    <Tile color="#F5A524">
      <rect x="13" y="11" width="22" height="27" rx="3" />
      <path d="M19 11v-1.5a1.5 1.5 0 0 1 1.5-1.5h7a1.5 1.5 0 0 1 1.5 1.5V11" />
      <path d="M17.5 20.5l2 2 3.5-3.5M26 21h5" />
      <path d="M17.5 29.5l2 2 3.5-3.5M26 30h5" />
    </Tile>
  );
}

/** 优化: a magic wand with sparkles. */
export function AdminShortenIcon(): ReactElement {
  return (
    <Tile color="#9B6CF2">
      <path d="M12 36l17-17" />
      <path d="M26.5 16.5l5 5" />
      <path d="M33 9v5M30.5 11.5h5" />
      <path d="M38 20v3.5M36.25 21.75h3.5" />
      <path d="M20 10v3.5M18.25 11.75h3.5" />
    </Tile>
  );
}

/** 账单: a receipt with a torn edge and a currency mark. */
export function AdminBillingIcon(): ReactElement {
  return (
    <Tile color="#2FB67C">
      <path d="M14 9h20v29l-3.3-2.2-3.4 2.2-3.3-2.2-3.3 2.2-3.4-2.2L14 38z" />
      <path d="M20 16l4 4.5 4-4.5M24 20.5V29M20.5 23h7M20.5 26.5h7" />
    </Tile>
  );
}

/** 登录: a door with an arrow going in. */
export function AdminLoginIcon(): ReactElement {
  return (
    <Tile color="#EF5F6B">
      <path d="M26 11h8a2 2 0 0 1 2 2v22a2 2 0 0 1-2 2h-8" />
      <path d="M11 24h16M21.5 18.5L27 24l-5.5 5.5" />
    </Tile>
  );
}

/** 反馈: a speech bubble with lines of text. */
export function AdminFeedbackIcon(): ReactElement {
  return (
    <Tile color="#EF6C57">
      <path d="M12 14a3 3 0 0 1 3-3h18a3 3 0 0 1 3 3v14a3 3 0 0 1-3 3H22l-6 5v-5h-1a3 3 0 0 1-3-3z" />
      <path d="M18 18h12M18 24h8" />
    </Tile>
  );
}
