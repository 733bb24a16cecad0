// Builds what the benchmark serves: the client with the project's own Vite config (into dist/, with
// hidden source maps, which leave the shipped files as they are), the client's start-up floor (the
// same build with bench/floor/splash.tsx in the splash screen's place), the masonic peer page with
// its own config, and copies the benchmark pages (the baseline, the peer, the hand-written client)
// into dist/__bench/ so the service serves them at the same origin as the app.
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const DIST = join(ROOT, 'dist');
/** Where the bench pages go inside the served build. */
export const BENCH_PAGES = '__bench';
const PEER_CONFIG = join(ROOT, 'bench', 'peer', 'vite.config.ts');
const PEER_OUT = join(ROOT, 'bench', '.build', 'peer');
const BASELINE = join(ROOT, 'bench', 'baseline', 'index.html');
const FLOOR_OUT = join(ROOT, 'bench', '.build', 'floor');
const SPLASH = join(ROOT, 'src', 'pages', 'splash.tsx');
const FLOOR_SPLASH = join(ROOT, 'bench', 'floor', 'splash.tsx');
const MINIMAL_SCRIPT = join(ROOT, 'bench', 'minimal', 'minimal.js');

export interface BuiltModule {
  /** Path inside the project ("src/app/router.tsx", "node_modules/@ionic/core/..."). */
  readonly id: string;
  /** Its share of the chunk before minification. */
  readonly renderedLength: number;
}

export interface BuiltChunk {
  /** Path inside dist/ ("assets/index-abc.js"). */
  readonly file: string;
  readonly modules: readonly BuiltModule[];
}

/** The project-relative name of a module id; virtual modules keep their name without the marker. */
export function projectPath(id: string): string {
  const clean = id.replace(/^\0/, '').split('?')[0] ?? id;
  const rel = relative(ROOT, clean);
  return (rel.startsWith('..') ? clean : rel).split(sep).join('/');
}

function chunkRecorder(out: BuiltChunk[]): Plugin {
  return {
    name: 'bench-chunk-recorder',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        const modules = Object.entries(item.modules).map(([id, m]) => ({ id: projectPath(id), renderedLength: m.renderedLength }));
        out.push({ file: item.fileName, modules });
      }
    },
  };
}

/** The splash screen's module answers with the floor's screen instead; every other module is the app's. */
function floorSplash(): Plugin {
  return {
    name: 'bench-floor-splash',
    enforce: 'pre',
    load(id) {
      return id.split('?')[0] === SPLASH ? `export { Splash } from ${JSON.stringify(FLOOR_SPLASH)};` : null;
    },
  };
}

function buildClient(outDir: string, plugins: Plugin[]): Promise<unknown> {
  return build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { sourcemap: 'hidden', outDir, emptyOutDir: true },
    plugins,
  });
}

/** Builds the client (into dist/ unless told otherwise) and answers which modules went into which chunk. */
export async function buildApp(outDir = DIST): Promise<BuiltChunk[]> {
  const chunks: BuiltChunk[] = [];
  await buildClient(outDir, [chunkRecorder(chunks)]);
  return chunks;
}

/** Builds the client's start-up floor (see bench/floor/splash.tsx), which `stageBenchPages` serves at /__bench/floor/. */
export async function buildFloor(outDir = FLOOR_OUT): Promise<void> {
  await buildClient(outDir, [floorSplash()]);
}

export async function buildPeer(): Promise<void> {
  await build({ configFile: PEER_CONFIG, logLevel: 'warn' });
}

const APP_SCRIPT = /<script type="module" crossorigin src="\.\/assets\/index-[\w-]+\.js"><\/script>/;

/**
 * The built client's page with the hand-written client's script (bench/minimal/minimal.js) in the
 * place of the app's: the same greeting, stylesheet and security policy. Served from
 * /__bench/minimal/, so the page's own addresses of the build's files point at /assets/.
 */
export function minimalPage(appPage: string): string {
  if (!APP_SCRIPT.test(appPage)) throw new Error('the built page has no start-up script to replace');
  return appPage.replace(APP_SCRIPT, '<script type="module" src="./minimal.js"></script>').replaceAll('"./assets/', '"/assets/');
}

/**
 * Puts the baseline, the peer page, the hand-written client and the floor (when it has been built)
 * into the served build: /__bench/baseline/, /__bench/peer/, /__bench/minimal/ and /__bench/floor/.
 */
export function stageBenchPages(dist = DIST): void {
  const dir = join(dist, BENCH_PAGES);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'baseline'), { recursive: true });
  cpSync(BASELINE, join(dir, 'baseline', 'index.html'));
  mkdirSync(join(dir, 'minimal'));
  writeFileSync(join(dir, 'minimal', 'index.html'), minimalPage(readFileSync(join(dist, 'index.html'), 'utf8')));
  cpSync(MINIMAL_SCRIPT, join(dir, 'minimal', 'minimal.js'));
  cpSync(PEER_OUT, join(dir, 'peer'), { recursive: true });
  if (existsSync(join(FLOOR_OUT, 'index.html'))) cpSync(FLOOR_OUT, join(dir, 'floor'), { recursive: true });
}

/**
 * Stages the bench pages again when they are gone: a build of the client empties dist/, and other
 * builds may run while the benchmark does.
 */
export function ensureBenchPages(dist = DIST): boolean {
  const dir = join(dist, BENCH_PAGES);
  if (['baseline', 'peer', 'minimal'].every((page) => existsSync(join(dir, page, 'index.html')))) return false;
  stageBenchPages(dist);
  return true;
}
