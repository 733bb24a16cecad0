// Builds what the benchmark serves: the client with the project's own Vite config (into dist/, with
// hidden source maps, which leave the shipped files as they are), the masonic peer page with its own
// config, and copies the two benchmark pages into dist/__bench/ so the service serves them at the
// same origin as the app.
import { cpSync, existsSync, mkdirSync, rmSync } from 'node:fs';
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

/** Builds the client (into dist/ unless told otherwise) and answers which modules went into which chunk. */
export async function buildApp(outDir = DIST): Promise<BuiltChunk[]> {
  const chunks: BuiltChunk[] = [];
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { sourcemap: 'hidden', outDir, emptyOutDir: true },
    plugins: [chunkRecorder(chunks)],
  });
  return chunks;
}

export async function buildPeer(): Promise<void> {
  await build({ configFile: PEER_CONFIG, logLevel: 'warn' });
}

/** Puts the baseline and the peer page into the served build: /__bench/baseline/ and /__bench/peer/. */
export function stageBenchPages(dist = DIST): void {
  const dir = join(dist, BENCH_PAGES);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'baseline'), { recursive: true });
  cpSync(BASELINE, join(dir, 'baseline', 'index.html'));
  cpSync(PEER_OUT, join(dir, 'peer'), { recursive: true });
}

/**
 * Stages the bench pages again when they are gone: a build of the client empties dist/, and other
 * builds may run while the benchmark does.
 */
export function ensureBenchPages(dist = DIST): boolean {
  const dir = join(dist, BENCH_PAGES);
  if (existsSync(join(dir, 'baseline', 'index.html')) && existsSync(join(dir, 'peer', 'index.html'))) return false;
  stageBenchPages(dist);
  return true;
}
