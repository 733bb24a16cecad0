/*
 * Checks clientBuildIsStale against real files in a throwaway project under the system's temp
 * directory. project() lays out sources without a dist/ and leaves its path in the shared root,
 * which the afterEach hook deletes. touch() then sets modification times by hand, so the outcome
 * does not depend on how quickly the files were written.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { clientBuildIsStale } from './client_build';

let root = '';
afterEach(() => rmSync(root, { recursive: true, force: true }));

function project(): string {
  root = mkdtempSync(join(tmpdir(), 'huilan-build-'));
  mkdirSync(join(root, 'src', 'pages'), { recursive: true });
  writeFileSync(join(root, 'src', 'pages', 'a.tsx'), 'x');
  writeFileSync(join(root, 'index.html'), 'x');
  writeFileSync(join(root, '.env'), 'x');
  return root;
}

function touch(path: string, seconds: number): void {
  utimesSync(path, seconds, seconds);
}

describe('the client build check', () => {
  it('asks for a build when dist/ is missing', () => {
    expect(clientBuildIsStale(project())).toBe(true);
  });

  it.each([
    ['a file deep in src/', ['src', 'pages', 'a.tsx']],
    ['index.html', ['index.html']],
    ['.env', ['.env']],
  ])('asks for a build when %s is newer than the build', (_case, parts) => {
    const dir = project();
    mkdirSync(join(dir, 'dist'));
    writeFileSync(join(dir, 'dist', 'index.html'), 'built');
    // The directories are set back too, because a directory's own mtime counts as a source:
    // src/pages, just created, would otherwise be newer than the build at 2000.
    for (const p of [['src', 'pages', 'a.tsx'], ['src', 'pages'], ['src'], ['index.html'], ['.env']]) touch(join(dir, ...p), 1000);
    touch(join(dir, 'dist', 'index.html'), 2000);
    expect(clientBuildIsStale(dir)).toBe(false);
    touch(join(dir, ...parts), 3000);
    expect(clientBuildIsStale(dir)).toBe(true);
  });
});
