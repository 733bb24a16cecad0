// Named moments of start-up on the page's performance timeline ("startup:script", ...), so a
// profile or the benchmark can tell where start-up spends its time. Only the first of each counts.

export type StartupPhase = 'script' | 'preferences' | 'ad-setup' | 'push-setup' | 'config' | 'home';

export const STARTUP_MARK_PREFIX = 'startup:';

export function markStartup(phase: StartupPhase): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  const name = STARTUP_MARK_PREFIX + phase;
  if (performance.getEntriesByName(name, 'mark').length > 0) return;
  performance.mark(name);
}
