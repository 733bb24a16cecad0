// Gzipped sizes of the client build: what the start-up loads before the first picture, the whole
// build, and which modules the start-up chunks carry.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { BENCH_PAGES, type BuiltChunk } from './build';

/** Screens that must stay out of the start-up chunks: administration, account and personal records. */
const SPLIT_OUT = [/^src\/pages\/admin\//, /^src\/pages\/account\//, /^src\/pages\/records\//, /^src\/pages\/(billing_list|collection_list|ticket_list|private_message)\.tsx$/];

export interface FileSize {
  readonly file: string;
  readonly bytes: number;
  readonly gzip: number;
}

export interface ModuleShare {
  /** A package ("node_modules/@ionic/core") or a source folder ("src/pages/index"). */
  readonly group: string;
  readonly renderedBytes: number;
}

export interface BundleFigures {
  /** JS and CSS requested before the first gallery picture was painted. */
  readonly startup: { readonly files: readonly FileSize[]; readonly gzip: number };
  /** Every JS and CSS file of the build. */
  readonly whole: { readonly files: number; readonly gzip: number };
  /** Modules of split-out screens found in the start-up chunks; none is the goal. */
  readonly splitViolations: readonly string[];
  /** The largest contributors to the start-up JavaScript, before minification. */
  readonly startupModules: readonly ModuleShare[];
}

const isCode = (file: string): boolean => file.endsWith('.js') || file.endsWith('.css');

function sizeOf(dist: string, file: string): FileSize {
  const bytes = readFileSync(join(dist, file));
  return { file, bytes: bytes.length, gzip: gzipSync(bytes).length };
}

function listFiles(dir: string, skip: (rel: string) => boolean, root = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    const rel = relative(root, full).split(sep).join('/');
    if (skip(rel)) return [];
    return statSync(full).isDirectory() ? listFiles(full, skip, root) : [rel];
  });
}

function groupOf(id: string): string {
  const pkg = /^(?:.*\/)?node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id);
  if (pkg?.[1] !== undefined) return `node_modules/${pkg[1]}`;
  const parts = id.split('/');
  return parts.length > 2 ? parts.slice(0, -1).join('/') : id;
}

export function bundleFigures(dist: string, chunks: readonly BuiltChunk[], startupPaths: readonly string[]): BundleFigures {
  const startupFiles = [...new Set(startupPaths.map((p) => p.replace(/^\/+/, '').split('?')[0] ?? ''))].filter((f) => isCode(f) && existsSync(join(dist, f))).sort();
  const startup = startupFiles.map((f) => sizeOf(dist, f));
  const whole = listFiles(dist, (rel) => rel === BENCH_PAGES || rel.endsWith('.map')).filter(isCode).map((f) => sizeOf(dist, f));

  const startupChunks = chunks.filter((c) => startupFiles.includes(c.file));
  const modules = startupChunks.flatMap((c) => c.modules);
  const splitViolations = [...new Set(modules.map((m) => m.id).filter((id) => SPLIT_OUT.some((re) => re.test(id))))].sort();
  const byGroup = new Map<string, number>();
  for (const m of modules) byGroup.set(groupOf(m.id), (byGroup.get(groupOf(m.id)) ?? 0) + m.renderedLength);
  const startupModules = [...byGroup.entries()]
    .map(([group, renderedBytes]) => ({ group, renderedBytes }))
    .sort((a, b) => b.renderedBytes - a.renderedBytes)
    .slice(0, 12);

  return {
    startup: { files: startup, gzip: startup.reduce((n, f) => n + f.gzip, 0) },
    whole: { files: whole.length, gzip: whole.reduce((n, f) => n + f.gzip, 0) },
    splitViolations,
    startupModules,
  };
}
