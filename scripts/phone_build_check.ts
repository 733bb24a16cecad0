// Refuses a phone build that could not reach its service: inside the app shell the page's own
// origin is the app (https://localhost), so an empty or relative service or site address would
// point into the app itself. Run by `npm run cap:sync` before the build; reads the variables as
// Vite does for a production build (.env files and the environment).
import { pathToFileURL } from 'node:url';
import { loadEnv } from 'vite';

/** The variables a phone build needs as absolute http(s) addresses; the dev platform may be left empty. */
const REQUIRED = ['VITE_SERVICE_BASE_URL', 'VITE_SITE_BASE_URL'] as const;
const OPTIONAL = ['VITE_DEV_PLATFORM_URL'] as const;

function absoluteHttp(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** What is wrong with the build's addresses for a phone; empty when nothing is. */
export function phoneBuildProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  for (const name of REQUIRED) {
    const value = env[name]?.trim() ?? '';
    if (value === '') problems.push(`${name} is empty: on a phone it would point at the app itself`);
    else if (!absoluteHttp(value)) problems.push(`${name} is not an absolute http(s) address: ${value}`);
  }
  for (const name of OPTIONAL) {
    const value = env[name]?.trim() ?? '';
    if (value !== '' && !absoluteHttp(value)) problems.push(`${name} is not an absolute http(s) address: ${value}`);
  }
  return problems;
}

function main(): void {
  const env = loadEnv(process.env.MODE ?? 'production', process.cwd(), 'VITE_');
  const problems = phoneBuildProblems(env);
  if (problems.length === 0) return;
  console.error('This build cannot run on a phone:');
  for (const p of problems) console.error(`  - ${p}`);
  console.error('Set them in .env.production.local or the environment, e.g.');
  console.error('  VITE_SERVICE_BASE_URL=https://api.example.com/api/ VITE_SITE_BASE_URL=https://example.com npm run cap:sync');
  process.exit(1);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
