// The start-up breakdown: when each step of the start sequence happened in a run, from the app's own
// marks ("startup:*" on the performance timeline) and the requests of the run, against the baseline
// page, which marks its script and makes the one request.
import type { ResourceMark } from './page_probes';

export const MARK_PREFIX = 'startup:';

/** The rows of the breakdown, in the order of the start sequence. */
export const PHASES = [
  { id: 'script-loaded', label: 'script loaded' },
  { id: 'first-paint', label: 'first contentful paint' },
  { id: 'script', label: 'script evaluated' },
  { id: 'preferences', label: 'preference store ready' },
  { id: 'ad-setup', label: 'ad layer set up' },
  { id: 'push-setup', label: 'push set up' },
  { id: 'config-request', label: 'configuration request leaves' },
  { id: 'config', label: 'configuration answered' },
  { id: 'list-request', label: 'gallery page 1 request leaves' },
  { id: 'list-answer', label: 'gallery page 1 answered' },
  { id: 'splash-ad-request', label: 'splash-ad request leaves' },
  { id: 'splash-ad-answer', label: 'splash-ad answered' },
  { id: 'home', label: 'home screen rendered' },
  { id: 'picture', label: 'first picture painted' },
] as const;

export type PhaseId = (typeof PHASES)[number]['id'];
export type PhaseTimes = Partial<Record<PhaseId, number>>;

const MARKED: readonly PhaseId[] = ['first-paint', 'script', 'preferences', 'ad-setup', 'push-setup', 'config', 'home'];

function first(resources: readonly ResourceMark[], test: (r: ResourceMark) => boolean): ResourceMark | undefined {
  return resources.filter(test).sort((a, b) => a.start - b.start)[0];
}

/** One run's phase times from its marks (with the first contentful paint), its requests and its first picture. */
export function phaseTimes(marks: Readonly<Record<string, number>>, resources: readonly ResourceMark[], picture: number | null): PhaseTimes {
  const out: PhaseTimes = {};
  for (const id of MARKED) {
    const at = marks[id];
    if (at !== undefined) out[id] = at;
  }
  const script = first(resources, (r) => r.initiator === 'script' && r.path.endsWith('.js'));
  if (script) out['script-loaded'] = script.end;
  const config = first(resources, (r) => r.path === '/api/app');
  if (config) out['config-request'] = config.start;
  const list = first(resources, (r) => r.path === '/api/art/list/1');
  if (list) {
    out['list-request'] = list.start;
    out['list-answer'] = list.end;
  }
  const splash = first(resources, (r) => r.path.includes('kind=splash'));
  if (splash) {
    out['splash-ad-request'] = splash.start;
    out['splash-ad-answer'] = splash.end;
  }
  if (picture !== null) out.picture = picture;
  return out;
}
