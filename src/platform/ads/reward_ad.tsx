/*
 * Runs one reward video from request to close, outside the page's own React tree. A selection run
 * picks an entry and loads its ad; the loaded ad is rendered in a portal on document.body, and
 * what happens on screen comes back through one AdEvents object. Those events pass through the
 * run, which decides whether they still count, before they reach the caller's callbacks. Web ads
 * get a countdown drawn here, while native ads only get a slot for their SDK.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AD_TIMEOUT_SECONDS } from '../../config/durations';
import type { AdCode } from './ad_code';
import { useCountdown } from './countdown';
import type { NativeAdCallbacks } from './native_ad_view';
import { NativeAdSlot } from './native_slot';
import { AdLayer, afterReport, type AdEvents, type LoadedAd, type RewardDetails, type WebCreative } from './provider';
import { startSelection, type SelectionRun } from './selection';
import './ads.css';

export interface RewardAdCallbacks extends NativeAdCallbacks {
  /**
   * Also called for a skipped video, with `verified` false and an amount of 0, so a call alone
   * does not mean a reward was earned.
   */
  onVerify?(c: AdCode, verified: boolean, rewardName: string, rewardAmount: number, extra: Record<string, unknown>): void;
  onCustomParams?(c: AdCode, params: Record<string, unknown>): void;
}

/** The reward this app's slots grant, as the network reports it back. */
const REWARD_NAME = '船票';
const REWARD_AMOUNT = 3;

/**
 * A fresh random id per finished video: 12 bytes become 24 hex digits. The padding keeps the
 * length fixed, since a byte of 7 would otherwise give "7" and not "07".
 */
function transId(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The reward video: the creative with a countdown; at its end the reward is verified and the close
 * control comes. "跳过" ends the video early without the reward.
 */
function RewardVideo({ creative, seconds, events, userId }: { creative: WebCreative; seconds: number; events: AdEvents; userId: string }): ReactElement {
  // Turns true when the picture has loaded, so slow loading does not use up the countdown.
  const [playing, setPlaying] = useState(false);
  const [ended, setEnded] = useState<'watched' | 'skipped' | null>(null);
  const finish = (watched: boolean): void => {
    // The first ending wins: a skipped video cannot be verified as watched later, nor the other
    // way round.
    if (ended) return;
    setEnded(watched ? 'watched' : 'skipped');
    const details: RewardDetails = {
      verified: watched,
      rewardName: REWARD_NAME,
      rewardAmount: watched ? REWARD_AMOUNT : 0,
      extra: { user_id: userId, trans_id: transId() },
    };
    events.verified(details);
  };
  // Stops as soon as the video has ended, so a skip also ends the count.
  const left = useCountdown(seconds, playing && !ended, () => finish(true));
  const closeRef = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    // "关闭广告" takes the focus of "跳过", which it replaces, so the keyboard stays inside the ad.
    const active = document.activeElement;
    // Focus that sits on another element, such as the footer, is left where it is.
    if (ended && (active === null || active === document.body)) closeRef.current?.focus({ preventScroll: true });
  }, [ended]);
  return (
    <>
      <div className="ad-reward__bar">
        <span className="ad-reward__count" aria-live="polite">
          {ended === 'watched' ? '奖励已获得' : ended === 'skipped' ? '已跳过' : playing ? `${left} 秒后获得奖励` : '加载中'}
        </span>
        {ended ? (
          <button ref={closeRef} type="button" className="ad-reward__control" aria-label="关闭广告" onClick={events.closed}>
            <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
              <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
            </svg>
          </button>
        ) : (
          playing && (
            <button type="button" className="ad-reward__control ad-reward__control--text" onClick={() => finish(false)}>
              跳过
            </button>
          )
        )}
      </div>
      <img
        className="ad-reward__image"
        src={creative.image}
        alt={creative.title}
        draggable={false}
        onLoad={() => {
          setPlaying(true);
          events.shown();
        }}
        onError={() => events.failed('广告素材加载失败')}
        onClick={events.clicked}
      />
      <button type="button" className="ad-reward__footer" onClick={events.clicked}>
        <span className="ad-mark">广告</span>
        <span className="ad-reward__title">{creative.title}</span>
      </button>
    </>
  );
}

/**
 * Leaves out the dialog element itself, whose tabindex is -1.
 */
const TABBABLE = 'button:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

/**
 * The ad covers everything, so the keyboard stays in it: Tab and Shift+Tab go round its controls,
 * and Escape presses the control of its top bar ("跳过" while it plays, then "关闭广告").
 */
function onScreenKeyDown(e: KeyboardEvent<HTMLDivElement>): void {
  const screen = e.currentTarget;
  // While an input method is composing, Escape belongs to it. Before the picture has loaded there
  // is no top bar control, and the key does nothing.
  if (e.key === 'Escape' && !e.nativeEvent.isComposing) {
    e.preventDefault();
    screen.querySelector<HTMLButtonElement>('.ad-reward__control')?.click();
  } else if (e.key === 'Tab') {
    // Prevented before the controls are counted, so that Tab does not leave the ad even when it
    // has none.
    e.preventDefault();
    const items = [...screen.querySelectorAll<HTMLElement>(TABBABLE)];
    if (items.length === 0) return;
    const at = document.activeElement instanceof HTMLElement ? items.indexOf(document.activeElement) : -1;
    const step = e.shiftKey ? -1 : 1;
    // Adding the length keeps the index from going negative: with 2 controls, Shift+Tab on the
    // first gives (0 - 1 + 2) % 2 = 1, the last. When focus is on none of them, as right after
    // opening, Tab takes the first and Shift+Tab the last.
    const next = at < 0 ? (step > 0 ? 0 : items.length - 1) : (at + step + items.length) % items.length;
    items[next]?.focus();
  }
}

function RewardScreen({ ad, events, userId }: { ad: LoadedAd; events: AdEvents; userId: string }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Read before the dialog takes the focus, so that unmounting can give it back to the element
    // that had it.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    ref.current?.focus({ preventScroll: true });
    return () => before?.focus({ preventScroll: true });
  }, []);
  return (
    <div ref={ref} className="ad-reward" role="dialog" aria-modal="true" aria-label="激励视频广告" tabIndex={-1} onKeyDown={onScreenKeyDown}>
      {ad.kind === 'web' ? (
        <RewardVideo creative={ad.creative} seconds={ad.seconds} events={events} userId={userId} />
      ) : (
        <NativeAdSlot ad={ad} events={events} className="ad-reward__native" />
      )}
    </div>
  );
}

/** A reward screen on its own container on document.body, above every screen and overlay. */
class RewardPortal {
  private readonly container = document.createElement('div');
  private readonly root: Root;

  constructor() {
    this.container.className = 'ad-reward-portal';
    document.body.appendChild(this.container);
    this.root = createRoot(this.container);
  }

  render(element: ReactElement): void {
    this.root.render(element);
  }

  remove(): void {
    // Unmounting inside a React event of the screen itself is not allowed; do it right after.
    queueMicrotask(() => {
      this.root.unmount();
      this.container.remove();
    });
  }
}

/**
 * Requests one reward video. Answers true when an ad has been requested from a network, false when
 * no entry could be used (then no callback runs).
 */
export async function requestRewardAd(codes: AdCode[], callbacks: RewardAdCallbacks, userId: string, timeoutSeconds: number = AD_TIMEOUT_SECONDS): Promise<boolean> {
  // One entry with a registered provider is enough, and the whole list still goes to the
  // selection. An empty list answers false too.
  if (!codes.some((c) => AdLayer.providerFor(c.alias) !== null)) return false;
  let portal: RewardPortal | null = null;
  // Does nothing when no portal is open, so each way of ending can call it without checking.
  const closePortal = (): void => {
    portal?.remove();
    portal = null;
  };

  // Binds the events to one entry and its ad, so callbacks name the entry that was really drawn,
  // even after earlier ones failed.
  const eventsFor = (code: AdCode, run: SelectionRun, ad: LoadedAd): AdEvents => ({
    shown: () => {
      // False once the run is over, for example when the picture arrives after the time-out;
      // onShow is then not called.
      if (!run.shown()) return;
      callbacks.onShow?.(code);
      if (ad.kind === 'web' && ad.params) callbacks.onCustomParams?.(code, ad.params);
    },
    failed: (message) => {
      // The portal goes first: rejecting moves the run on to the next entry, whose portal lands in
      // the same variable and could otherwise be the one closed.
      closePortal();
      run.rejectLoaded(message);
    },
    clicked: () => {
      if (run.active) afterReport(ad, 'click', () => callbacks.onClick?.(code));
    },
    closed: () => {
      if (!run.active) return;
      // The run ends before the caller hears of it, so no time-out or failure is reported after
      // onClose.
      run.finish();
      closePortal();
      callbacks.onClose?.(code);
    },
    verified: (d) => {
      if (!run.active) return;
      const tell = (): void => callbacks.onVerify?.(code, d.verified, d.rewardName, d.rewardAmount, d.extra);
      // A watched video is reported to the network before onVerify, because the reward claim is
      // checked against that record. A skipped one has nothing to record and is told at once.
      // `run.active` is checked when the event arrives, not when the report settles, so onVerify
      // can come after onClose.
      if (d.verified) afterReport(ad, 'reward', tell);
      else tell();
    },
    customParams: (params) => {
      if (run.active) callbacks.onCustomParams?.(code, params);
    },
  });

  const run: SelectionRun = startSelection({
    kind: 'reward',
    codes,
    userId,
    timeoutMs: timeoutSeconds * 1000,
    handlers: {
      loaded: (code, ad) => {
        // Reads `run`, so this handler must not be called before startSelection has returned.
        const events = eventsFor(code, run, ad);
        portal = new RewardPortal();
        portal.render(<RewardScreen ad={ad} events={events} userId={userId} />);
      },
      failed: (code, message) => {
        // Without entries there is no code to name; that failure is dropped and onAllFail tells
        // the caller.
        if (code) callbacks.onFail?.(code, message);
      },
      allFailed: () => {
        closePortal();
        callbacks.onAllFail?.();
      },
      timedOut: () => {
        // An ad whose picture is still loading already has its portal up, and it has to go as
        // well.
        closePortal();
        callbacks.onTimeout?.();
      },
    },
  });
  // Says that the run was started, not that an ad was found; the outcome comes through the
  // callbacks.
  return true;
}
