import { startTransition, useEffect, useId, useState, type ReactElement } from 'react';
import { takeDeepLink } from '../app/deep_link';
import { appNavigatorKey } from '../components/navigator';
import { readStore, UserStore, useStore } from '../providers';
import { GalleryTab } from './index/gallery_tab';
import { MineTab } from './index/mine_tab';
import './index.css';

// The two tab icons, 25 by 25, drawn in the current text colour: an outline when the tab is not
// selected, a filled shape when it is.

const SIZE = 25;

/** Runs `task` when the browser is next idle (within a second); returns the cancel. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: 1_000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 200);
  return () => clearTimeout(id);
}

function GalleryIcon({ active }: { active: boolean }): ReactElement {
  return (
    <svg width={SIZE} height={SIZE} viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-active={active || undefined}>
      {active ? (
        <>
          <rect x="2.5" y="3.5" width="19" height="17" rx="3" fill="currentColor" />
          <circle cx="8.3" cy="8.8" r="1.8" fill="#fff" />
          <path d="M5.5 17.5l4.2-5.2 3 3.4 2.3-2.6 3.5 4.4z" fill="#fff" />
        </>
      ) : (
        <>
          <rect x="3.3" y="4.3" width="17.4" height="15.4" rx="2.6" fill="none" stroke="currentColor" strokeWidth="1.7" />
          <circle cx="8.5" cy="9" r="1.6" fill="none" stroke="currentColor" strokeWidth="1.5" />
          <path d="M6 17l3.8-4.6 3 3.3 2.2-2.4 3 3.7" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" strokeLinecap="round" />
        </>
      )}
    </svg>
  );
}

function MineIcon({ active }: { active: boolean }): ReactElement {
  return (
    <svg width={SIZE} height={SIZE} viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-active={active || undefined}>
      {active ? (
        <>
          <circle cx="12" cy="7.8" r="4.6" fill="currentColor" />
          <path d="M3.5 20.2c0-4.3 3.8-7.2 8.5-7.2s8.5 2.9 8.5 7.2c0 .7-.5 1.1-1.1 1.1H4.6c-.6 0-1.1-.4-1.1-1.1z" fill="currentColor" />
        </>
      ) : (
        <>
          <circle cx="12" cy="7.8" r="4" fill="none" stroke="currentColor" strokeWidth="1.7" />
          <path d="M4.3 20.4c.3-3.9 3.6-6.6 7.7-6.6s7.4 2.7 7.7 6.6z" fill="none" stroke="currentColor" strokeWidth="1.7" strokeLinejoin="round" />
        </>
      )}
    </svg>
  );
}

interface TabItem {
  readonly key: string;
  readonly label: string;
  readonly icon: (props: { active: boolean }) => ReactElement;
  readonly page: () => ReactElement;
}

const TABS: readonly TabItem[] = [
  { key: 'gallery', label: '画廊', icon: GalleryIcon, page: () => <GalleryTab /> },
  { key: 'mine', label: '我的', icon: MineIcon, page: () => <MineTab /> },
];

/**
 * The home screen: the gallery and the mine page, both kept for the screen's life and switched
 * only by the bottom bar. The hidden page keeps its layout (and scroll position) but is out of
 * reach of touches, focus and assistive technology.
 */
export function Index(): ReactElement {
  const [current, setCurrent] = useState(0);
  // The hidden page is built once the main thread is idle after the gallery has been drawn, as an
  // interruptible render; from then on both pages are kept.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  useEffect(() => whenIdle(() => startTransition(() => setBuilt(new Set(TABS.keys())))), []);
  const select = (i: number): void => {
    // The mine page shows the held profile: coming back to it (a first visit asks on its own) asks
    // the service again, so tickets spent or earned meanwhile are current.
    if (i !== current && built.has(i) && TABS[i]?.key === 'mine') {
      readStore(UserStore)
        .fetchProfile()
        .catch((error: unknown) => console.log('我的页面刷新资料失败 ', error));
    }
    setCurrent(i);
    setBuilt((b) => (b.has(i) ? b : new Set(b).add(i)));
  };
  const id = useId();
  const { unread } = useStore(UserStore).user;

  useEffect(() => {
    const nav = appNavigatorKey.current;
    if (!nav) return undefined;
    const open = (): void => {
      const name = takeDeepLink((n) => nav.hasRoute(n));
      if (name) void nav.pushNamed(name);
    };
    open();
    window.addEventListener('hashchange', open);
    return () => window.removeEventListener('hashchange', open);
  }, []);

  return (
    <div className="app-page home">
      <div className="home__pages">
        {TABS.map((tab, i) => (
          <div key={tab.key} id={`${id}-panel-${i}`} className="home__page" role="tabpanel" aria-labelledby={`${id}-tab-${i}`} hidden={i !== current} inert={i !== current}>
            {built.has(i) && <tab.page />}
          </div>
        ))}
      </div>
      <div className="home__bar" role="tablist" aria-label="主页">
        {TABS.map((tab, i) => {
          const selected = i === current;
          const badge = i === 1 && unread >= 1 ? unread : 0;
          return (
            <button
              key={tab.key}
              id={`${id}-tab-${i}`}
              type="button"
              role="tab"
              className="home__tab"
              aria-selected={selected}
              aria-controls={`${id}-panel-${i}`}
              aria-describedby={badge > 0 ? `${id}-unread` : undefined}
              onClick={() => select(i)}
            >
              <span className="home__icon">
                <tab.icon active={selected} />
                {badge > 0 && (
                  <span className="home__badge" aria-hidden="true">
                    {badge}
                  </span>
                )}
              </span>
              <span className="home__label">{tab.label}</span>
            </button>
          );
        })}
        {unread >= 1 && (
          <span id={`${id}-unread`} className="visually-hidden">
            {unread}条未读消息
          </span>
        )}
      </div>
    </div>
  );
}
