// Chromium at a phone profile: 390 × 844 at scale 3 with touch, consent already given, and CPU
// throttling through the DevTools protocol. The browser keeps its own user agent: the app decides
// its platform through Capacitor, never from that string.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../../e2e/chromium';

export const PHONE = { width: 390, height: 844, scale: 3 } as const;
export const CPU_SLOWDOWN = 4;

/** The value the app's preference store keeps for "show_agreement_dialog" once consent is given. */
const CONSENT = { key: 'CapacitorStorage.show_agreement_dialog', value: '{"t":"b","v":false}' } as const;

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
}

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.scale,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  // tsx compiles the in-page functions of this benchmark with esbuild's keep-names helper; pages that
  // evaluate them need it defined.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await context.addInitScript(({ key, value }) => localStorage.setItem(key, value), CONSENT);
  return context;
}

/** A page with its own DevTools session, for throttling, garbage collection and heap figures. */
export interface MeasuredPage {
  readonly page: Page;
  readonly cdp: CDPSession;
  throttle(rate: number): Promise<void>;
  /** JS heap in use after two full collections, in bytes (the heap plus ArrayBuffer stores). */
  heapAfterGc(): Promise<number>;
}

function numberField(obj: object, key: string): number {
  const v: unknown = Reflect.get(obj, key);
  return typeof v === 'number' ? v : 0;
}

export async function measuredPage(context: BrowserContext): Promise<MeasuredPage> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return {
    page,
    cdp,
    async throttle(rate) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    },
    async heapAfterGc() {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const usage = await cdp.send('Runtime.getHeapUsage');
      return numberField(usage, 'usedSize') + numberField(usage, 'backingStorageSize');
    },
  };
}

export function browserVersion(browser: Browser): string {
  return browser.version();
}
