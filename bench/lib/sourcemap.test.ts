import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SourceMaps } from './sourcemap';

describe('SourceMaps', () => {
  const dist = mkdtempSync(join(tmpdir(), 'bench-maps-'));
  afterAll(() => rmSync(dist, { recursive: true, force: true }));
  mkdirSync(join(dist, 'assets'));
  // Line 0: column 0 → a.ts 1:0 "f", column 2 → a.ts 1:2; line 1: column 0 → b.ts 2:0, column 17 → b.ts 18:0 "g".
  // "AAAAA" is all zeros with a name; "EAAE" moves 2 columns; "ACCA" moves to the next source and line;
  // "iBAgBCC" moves 17 columns, 16 lines, 1 source column and to the next name.
  writeFileSync(
    join(dist, 'assets', 'x.js.map'),
    JSON.stringify({ version: 3, sources: ['../../src/a.ts', '../../node_modules/pkg/b.js'], names: ['f', 'g'], mappings: 'AAAAA,EAAE;ACCA,iBAgBCC' }),
  );
  const maps = new SourceMaps(dist);
  const url = 'http://127.0.0.1:1234/assets/x.js';

  it.each([
    { line: 0, column: 0, want: { line: 1, name: 'f', end: 'src/a.ts' } },
    { line: 0, column: 1, want: { line: 1, name: 'f', end: 'src/a.ts' } },
    { line: 0, column: 9, want: { line: 1, name: null, end: 'src/a.ts' } },
    { line: 1, column: 16, want: { line: 2, name: null, end: 'node_modules/pkg/b.js' } },
    { line: 1, column: 17, want: { line: 18, name: 'g', end: 'node_modules/pkg/b.js' } },
  ])('line $line column $column', ({ line, column, want }) => {
    const pos = maps.lookup(url, line, column);
    expect(pos?.line).toBe(want.line);
    expect(pos?.name ?? null).toBe(want.name);
    expect(pos?.source.endsWith(want.end)).toBe(true);
  });

  it('answers nothing for a script without a map or a line past the end', () => {
    expect(maps.lookup('http://127.0.0.1:1234/assets/none.js', 0, 0)).toBeNull();
    expect(maps.lookup(url, 5, 0)).toBeNull();
  });
});
