// The masonic peer page with the same 20,000 records, scrolled like the feed.
import type { Browser, BrowserContext } from 'playwright-core';
import { measuredPage, phoneContext } from './browser';
import { measureScroll, settle, type ScrollFigures, type ScrollSubject, type ScrollTarget } from './scroll';

const PEER_TARGET: ScrollTarget = { scroller: null, grid: '[role="grid"]' };
const LOAD_TIMEOUT_MS = 120_000;

export interface PeerFigures {
  readonly scroll: ScrollFigures | null;
  /** Fetching and drawing the records, without slowdown (not compared, for context). */
  readonly loadMs: number | null;
  readonly note: string | null;
}

/** The peer page, loaded and drawn, ready to scroll; close it when done. */
export interface OpenPeer {
  readonly subject: ScrollSubject;
  readonly loadMs: number;
  readonly note: string | null;
  close(): Promise<void>;
}

export async function openPeer(browser: Browser, url: string, records: number): Promise<OpenPeer> {
  const context: BrowserContext = await phoneContext(browser);
  try {
    const mp = await measuredPage(context);
    const started = Date.now();
    await mp.page.goto(`${url}?records=${records}`);
    await mp.page.waitForFunction(() => document.documentElement.hasAttribute('data-peer-ready') || document.documentElement.hasAttribute('data-peer-error'), undefined, {
      timeout: LOAD_TIMEOUT_MS,
    });
    const error = await mp.page.evaluate(() => document.documentElement.getAttribute('data-peer-error'));
    if (error !== null) throw new Error(`peer page failed: ${error}`);
    const loadMs = Date.now() - started;
    const drawn = Number(await mp.page.evaluate(() => document.documentElement.getAttribute('data-peer-ready')));
    await settle(mp, 1500);
    return {
      subject: { mp, target: PEER_TARGET, records: drawn },
      loadMs,
      note: drawn === records ? null : `the peer drew ${drawn} records`,
      close: () => context.close(),
    };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** The peer on its own (when the feed is not measured in the same run). */
export async function measurePeer(browser: Browser, url: string, records: number): Promise<PeerFigures> {
  let peer: OpenPeer | null = null;
  try {
    peer = await openPeer(browser, url, records);
    const { mp, target } = peer.subject;
    return { scroll: await measureScroll(mp, target, peer.subject.records, { warm: true }), loadMs: peer.loadMs, note: peer.note };
  } catch (error) {
    return { scroll: null, loadMs: null, note: `peer run failed: ${error instanceof Error ? error.message : String(error)}` };
  } finally {
    await peer?.close();
  }
}
