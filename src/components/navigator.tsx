import { Component, createContext, useContext, useLayoutEffect, useRef, useSyncExternalStore, type ErrorInfo, type ReactElement, type ReactNode } from 'react';

/** How a route comes in: the platform's standard page transition, a fade, or a slide up from below. */
export type Transition = 'platform' | 'fade' | 'slideUp';

export interface PageRoute {
  /** Builds a new screen element; called once per push. */
  readonly build: () => ReactElement;
  readonly transition?: Transition;
  /** The route name when opened by name (for tests and the debug log). */
  readonly name?: string;
}

export type RouteTable = ReadonlyMap<string, () => ReactElement>;

/**
 * The screens opened with arguments, by route name, and what each takes. Screens open them through
 * `routeWith`, so no screen imports another; the route table in root/ builds them.
 */
export interface RouteArguments {
  readonly '/art_detail': { readonly id: number; readonly taskHash: string };
  readonly '/admin/view_img': { readonly url: string };
  readonly '/admin/shorten_preview': { readonly prompt: string; readonly result: string };
}

export type ArgumentRouteTable = { readonly [K in keyof RouteArguments]: (args: RouteArguments[K]) => ReactElement };

interface Entry {
  readonly id: number;
  readonly route: PageRoute;
  readonly element: ReactElement;
  el: HTMLElement | null;
  mounted: () => void;
  readonly whenMounted: Promise<void>;
  resolveResult: (value: unknown) => void;
  /** True once the route's entry transition has ended. */
  settled: boolean;
  /** True from the moment the route is being closed or replaced: it no longer counts as open. */
  leaving: boolean;
  /** The transition running on the route's element, if any. */
  animation: Animation | null;
}

/** Animations are off in unit tests (jsdom cannot run them) and may be turned off by a setting. */
export const navigatorOptions = { animated: true, durationMs: 300 };

const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';
const DECELERATE = 'cubic-bezier(0, 0, 0.2, 1)';

function frames(transition: Transition): Keyframe[] {
  switch (transition) {
    case 'fade':
      return [{ opacity: 0 }, { opacity: 1 }];
    case 'slideUp':
      return [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }];
    case 'platform':
      return [
        { opacity: 0, transform: 'translateY(56px)' },
        { opacity: 1, transform: 'translateY(0)' },
      ];
  }
}

async function animate(entry: Entry, direction: 'in' | 'out'): Promise<void> {
  const { el } = entry;
  const transition = entry.route.transition ?? 'platform';
  if (!navigatorOptions.animated || !el || typeof el.animate !== 'function') return;
  const easing = transition === 'platform' ? DECELERATE : EASE_IN;
  const animation = el.animate(frames(transition), {
    duration: navigatorOptions.durationMs,
    easing,
    direction: direction === 'in' ? 'normal' : 'reverse',
    fill: 'both',
  });
  entry.animation = animation;
  try {
    await animation.finished;
  } catch {
    // Cancelled because the element went away: nothing left to wait for.
  } finally {
    entry.animation = null;
  }
}

let nextId = 1;

/**
 * The root navigator. Operations are queued, so a second push waits until the first has come in,
 * and a pop on the last route does nothing instead of failing the queue.
 */
export class AppNavigator {
  private entries: Entry[] = [];
  private queue: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly routes: RouteTable,
    private readonly withArguments: Partial<ArgumentRouteTable> = {},
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly Entry[] => this.entries;

  /** Number of routes on the stack. */
  get length(): number {
    return this.entries.length;
  }

  /** The names of the routes on the stack, bottom first (tests and diagnostics). */
  get names(): string[] {
    return this.entries.map((e) => e.route.name ?? '');
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** How many screens stand above the root, not counting ones on their way out. */
  get depth(): number {
    return Math.max(0, this.entries.filter((e) => !e.leaving).length - 1);
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  routeFor(name: string): PageRoute {
    const build = this.routes.get(name);
    if (!build) throw new Error(`unknown route ${name}`);
    return { build, name, transition: 'platform' };
  }

  /** The route of a screen that takes arguments, as `routeFor` is for the others. */
  routeWith<K extends keyof RouteArguments>(name: K, args: RouteArguments[K]): PageRoute {
    const build = this.withArguments[name] as ((args: RouteArguments[K]) => ReactElement) | undefined;
    if (!build) throw new Error(`unknown route ${name}`);
    return { build: () => build(args), name, transition: 'platform' };
  }

  /** Puts a route on top; resolves with the route's result when it is closed. */
  push(route: PageRoute): Promise<unknown> {
    return new Promise((resolveResult) => {
      void this.enqueue(async () => {
        const entry = this.makeEntry(route, resolveResult);
        this.setEntries([...this.entries, entry]);
        await this.enter(entry);
      });
    });
  }

  pushNamed(name: string): Promise<unknown> {
    return this.push(this.routeFor(name));
  }

  /** Replaces the current top route; the replaced screen is disposed once the new one has come in. */
  pushReplacement(route: PageRoute): Promise<unknown> {
    const top = this.entries.at(-1);
    return top ? this.replace(top.id, route) : this.push(route);
  }

  pushReplacementNamed(name: string): Promise<unknown> {
    return this.pushReplacement(this.routeFor(name));
  }

  /**
   * Replaces one given route (wherever it stands) by a new one. A route still coming in ends its
   * transition at once: the new route does not wait for a screen that is going away (a splash ad
   * with no fill, say) to finish coming in. With `handOver` the screen that opened the replaced
   * route gets the new route's result, as if it had opened that one (a flow of screens that take
   * each other's place).
   */
  replace(id: number, route: PageRoute, options: { handOver?: boolean } = {}): Promise<unknown> {
    this.entries.find((e) => e.id === id)?.animation?.finish();
    return new Promise((resolveResult) => {
      void this.enqueue(async () => {
        const old = this.entries.find((e) => e.id === id);
        if (!old) return;
        const opener = old.resolveResult;
        const settle = options.handOver
          ? (value: unknown): void => {
              opener(value);
              resolveResult(value);
            }
          : resolveResult;
        if (options.handOver) old.resolveResult = () => undefined;
        old.leaving = true;
        const entry = this.makeEntry(route, settle);
        const at = this.entries.indexOf(old);
        const wasTop = at === this.entries.length - 1;
        if (wasTop) {
          this.setEntries([...this.entries, entry]);
          await this.enter(entry);
        } else {
          this.setEntries([...this.entries.slice(0, at + 1), entry, ...this.entries.slice(at + 1)]);
          await entry.whenMounted;
          entry.settled = true;
        }
        this.setEntries(this.entries.filter((e) => e !== old));
        old.resolveResult(undefined);
      });
    });
  }

  /** Closes the top route; the root route is never closed. */
  pop(result?: unknown): Promise<void> {
    return this.enqueue(async () => {
      const top = this.entries.at(-1);
      if (top && this.entries.length > 1) await this.leave(top, result);
    });
  }

  /** Closes `count` routes from the top, never the root. */
  popCount(count: number): Promise<void> {
    return this.enqueue(async () => {
      for (let i = 0; i < count && this.entries.length > 1; i += 1) {
        const top = this.entries.at(-1);
        if (top) await this.leave(top, undefined);
      }
    });
  }

  /** Closes one given route: animated when it is on top, at once when it is covered. */
  remove(id: number, result?: unknown): Promise<void> {
    return this.enqueue(async () => {
      const entry = this.entries.find((e) => e.id === id);
      if (!entry || this.entries.length <= 1) return;
      if (entry === this.entries.at(-1)) {
        await this.leave(entry, result);
      } else {
        this.setEntries(this.entries.filter((e) => e !== entry));
        entry.resolveResult(result);
      }
    });
  }

  /** Resolves when every operation queued so far has finished. */
  settled(): Promise<void> {
    return this.queue;
  }

  isTop(id: number): boolean {
    return this.entries.at(-1)?.id === id;
  }

  contains(id: number): boolean {
    return this.entries.some((e) => e.id === id);
  }

  /** Starts the stack with the initial route (no transition). */
  start(route: PageRoute): void {
    if (this.entries.length > 0) return;
    const entry = this.makeEntry(route, () => undefined);
    entry.settled = true;
    this.setEntries([entry]);
  }

  private makeEntry(route: PageRoute, resolveResult: (value: unknown) => void): Entry {
    let mounted: () => void = () => undefined;
    const whenMounted = new Promise<void>((resolve) => {
      mounted = resolve;
    });
    return { id: nextId++, route, element: route.build(), el: null, mounted, whenMounted, resolveResult, settled: false, leaving: false, animation: null };
  }

  private async enter(entry: Entry): Promise<void> {
    await entry.whenMounted;
    await animate(entry, 'in');
    entry.settled = true;
    this.setEntries([...this.entries]);
  }

  private async leave(entry: Entry, result: unknown): Promise<void> {
    entry.settled = false;
    entry.leaving = true;
    this.setEntries([...this.entries]);
    await animate(entry, 'out');
    this.setEntries(this.entries.filter((e) => e !== entry));
    entry.resolveResult(result);
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    const run = this.queue.then(op);
    this.queue = run.catch((error: unknown) => console.error('navigation failed', error));
    return this.queue;
  }

  private setEntries(entries: Entry[]): void {
    this.entries = entries;
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The one global handle of the root navigator, set when the frame is built. */
export const appNavigatorKey: { current: AppNavigator | null } = { current: null };

/** The navigator of the frame; throws before the frame exists. */
export function appNavigator(): AppNavigator {
  const nav = appNavigatorKey.current;
  if (!nav) throw new Error('the root navigator does not exist yet');
  return nav;
}

export interface RouteHandle {
  readonly id: number;
  /** True while this route is on the stack. */
  isAlive(): boolean;
  /** True while this route is the top one. */
  isTop(): boolean;
  /** Closes this route (and only this one), wherever it stands. */
  close(result?: unknown): Promise<void>;
  /** Replaces this route by another; with `handOver` this route's opener gets the new one's result. */
  replaceWith(route: PageRoute, options?: { handOver?: boolean }): Promise<unknown>;
}

const RouteContext = createContext<RouteHandle | null>(null);

/** The handle of the route a screen is shown in. */
export function useRoute(): RouteHandle {
  const handle = useContext(RouteContext);
  if (!handle) throw new Error('useRoute outside a route');
  return handle;
}

function makeHandle(nav: AppNavigator, id: number): RouteHandle {
  return {
    id,
    isAlive: () => nav.contains(id),
    isTop: () => nav.isTop(id),
    close: (result) => nav.remove(id, result),
    replaceWith: (route, options) => nav.replace(id, route, options),
  };
}

interface BoundaryProps {
  children: ReactNode;
  fallback: (error: unknown) => ReactNode;
}

/** One per screen: a failure inside a screen shows its fallback, never a white app. */
class ScreenErrorBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('screen failed', error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.error ? this.props.fallback(this.state.error) : this.props.children;
  }
}

function RouteView({ nav, entry, covered, fallback }: { nav: AppNavigator; entry: Entry; covered: boolean; fallback: BoundaryProps['fallback'] }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const handle = useRef<RouteHandle>(makeHandle(nav, entry.id));
  useLayoutEffect(() => {
    entry.el = ref.current;
    entry.mounted();
  }, [entry]);
  const name = entry.route.name ?? 'route';
  return (
    <div
      ref={ref}
      className={`app-route${covered ? ' app-route--covered' : ''}`}
      // Each screen is the page's main content while it is shown (covered ones are hidden).
      role="main"
      data-route={name}
      aria-hidden={covered || undefined}
      inert={covered || undefined}
    >
      <RouteContext.Provider value={handle.current}>
        <ScreenErrorBoundary fallback={fallback}>{entry.element}</ScreenErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}

export interface NavigatorViewProps {
  navigator: AppNavigator;
  /** What a screen shows when it fails while rendering. */
  fallback: BoundaryProps['fallback'];
}

/** Draws the stack: every route stays mounted; the ones under a settled top are hidden. */
export function NavigatorView({ navigator, fallback }: NavigatorViewProps): ReactElement {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.snapshot);
  const topSettledAt = entries.findLastIndex((e) => e.settled);
  return (
    <div className="app-navigator">
      {entries.map((entry, i) => (
        <RouteView key={entry.id} nav={navigator} entry={entry} covered={i < topSettledAt} fallback={fallback} />
      ))}
    </div>
  );
}
