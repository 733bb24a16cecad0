// Test helpers for the administration screens: a screen mounted in the real navigator and overlay
// host, talking to a real HTTP server on 127.0.0.1.

import { act, fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { overrideConfig } from '../../../config/config';
import { closeAllOverlays, OverlayHost } from '../../../components/overlay_host';
import { dismissToast } from '../../../components/toast';
import { AppNavigator, appNavigatorKey, navigatorOptions, NavigatorView } from '../../../components/navigator';
import { AppRouter } from '../../../root/router';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { inShanghai } from '../../../model/admin/testing';
import { phoneLayout } from '../../../test/layout';
import { startTestServer, type Recorded, type Reply, type TestServer } from '../../../test/http_fixture';

export type { Recorded, Reply, TestServer };

/** A paged envelope of `records`, as the service's body text. */
export function page(records: readonly unknown[], current = 1, last = 1, code: unknown = 0): string {
  return JSON.stringify({ code, data: { data: records, current_page: current, last_page: last, total: records.length, per_page: 20 } });
}

export const answer = (code: unknown): Reply => ({ body: JSON.stringify({ code, data: null }) });

/** The service for one test file; requests go to it through the app's own request client. */
export async function startService(): Promise<TestServer> {
  const server = await startTestServer();
  overrideConfig({ serviceBaseUrl: server.base });
  return server;
}

/**
 * The set-up of an administration screen's test file: one service, a phone-sized layout and
 * Shanghai time for the file; overlays closed and the request log cleared after each test. The
 * answer reads the service once the file has started.
 */
export function setUpAdminService(): () => TestServer {
  let server: TestServer | null = null;
  const restore: (() => void)[] = [];
  beforeAll(async () => {
    server = await startService();
    restore.push(phoneLayout().restore, inShanghai().restore);
  });
  afterAll(async () => {
    for (const undo of restore.splice(0)) undo();
    await server?.close();
  });
  afterEach(() => {
    clearOverlays();
    if (server) server.requests.length = 0;
  });
  return () => {
    if (!server) throw new Error('the service starts before the first test');
    return server;
  };
}

/** Paths and query of the requests so far, without the leading "/". */
export function paths(server: TestServer): string[] {
  return server.requests.map((r) => r.url.slice(1));
}

/** The JSON body of the requests to `path`. */
export function bodiesTo(server: TestServer, path: string): unknown[] {
  return server.requests.filter((r) => r.url === `/${path}`).map((r) => JSON.parse(r.body.toString('utf8')) as unknown);
}

export { phoneLayout };

/** Mounts `build` as the only screen of a fresh navigator, with the overlay host beside it. */
export function mountScreen(build: () => ReactElement): AppNavigator {
  navigatorOptions.animated = false;
  const nav = new AppNavigator(new Map(), AppRouter.withArguments());
  appNavigatorKey.current = nav;
  nav.start({ build, name: '/admin' });
  render(
    <>
      <NavigatorView navigator={nav} fallback={() => <p>screen failed</p>} />
      <OverlayHost />
    </>,
  );
  return nav;
}

/** Clears what a test left floating over the screens. */
export function clearOverlays(): void {
  act(() => {
    closeAllOverlays();
    dismissToast();
  });
  appNavigatorKey.current = null;
}

/** The toast on screen; "" when there is none. */
export function toastText(): string {
  return document.querySelector('.app-toast')?.textContent ?? '';
}

/** A pointer drag on the list from `from` to `to` (a pull-down when `to` is larger, a pull-up otherwise). */
export function pull(target: Element, from: number, to: number): void {
  fireEvent.pointerDown(target, { pointerId: 1, isPrimary: true, pointerType: 'mouse', button: 0, clientY: from });
  const step = from < to ? 20 : -20;
  for (let y = from + step; from < to ? y <= to : y >= to; y += step) {
    fireEvent.pointerMove(target, { pointerId: 1, isPrimary: true, pointerType: 'mouse', clientY: y });
  }
  fireEvent.pointerUp(target, { pointerId: 1, isPrimary: true, pointerType: 'mouse', clientY: to });
}

/** Answers by the request's path (query left off); `fallback` for any other. */
export function byPath(routes: Readonly<Record<string, (req: Recorded) => Reply>>, fallback: Reply = answer(0)): (req: Recorded) => Reply {
  return (req) => {
    const path = req.url.slice(1).split('?')[0] ?? '';
    const exact = routes[path];
    if (exact) return exact(req);
    const prefix = Object.keys(routes).find((key) => key.endsWith('/') && path.startsWith(key));
    return prefix ? (routes[prefix]?.(req) ?? fallback) : fallback;
  };
}
