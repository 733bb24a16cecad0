/*
 * Builds the client once with Vite into a temporary folder and checks what comes out: the order of
 * the parts of `index.html`, the compile hint, the source map and the benchmark page derived from
 * that HTML. The tests share the folder and the list of chunks read from it; they change neither,
 * so they can run in any order.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { minimalPage } from '../bench/lib/build';
import { SourceMaps } from '../bench/lib/sourcemap';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** V8 compiles every function of a file eagerly, on the streaming thread, when its first line is this. */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

describe('the build of the client', () => {
  const out = mkdtempSync(join(tmpdir(), 'compile-hint-'));
  let chunks: { name: string; code: string }[] = [];
  beforeAll(async () => {
    // `hidden` writes the map files without a comment in the code that points to them.
    await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'error', build: { outDir: out, sourcemap: 'hidden', emptyOutDir: true } });
    const assets = join(out, 'assets');
    chunks = readdirSync(assets)
      .filter((f) => f.endsWith('.js'))
      .map((name) => ({ name, code: readFileSync(join(assets, name), 'utf8') }));
  }, 120_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  const entry = (): { name: string; code: string } => {
    const found = chunks.filter((c) => /^index-[\w-]+\.js$/.test(c.name));
    // The hash in the name changes with the content, so the chunk is found by pattern; a second
    // match would leave the choice open.
    expect(found).toHaveLength(1);
    return found[0] ?? { name: '', code: '' };
  };

  it("paints the page's own greeting without waiting for the stylesheet, which still comes before the app's root", () => {
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    const head = html.slice(0, html.indexOf('</head>'));
    const body = html.slice(html.indexOf('<body>'));
    expect(head).not.toMatch(/<link rel="stylesheet"/);
    const greeting = body.indexOf('id="boot-splash"');
    const stylesheet = body.search(/<link rel="stylesheet" crossorigin href="\.\/assets\/index-[\w-]+\.css">/);
    const root = body.indexOf('<div id="root"></div>');
    // A missing text gives -1, so this also proves the greeting exists, and the two comparisons
    // after it do the same for the stylesheet and the root.
    expect(greeting).toBeGreaterThan(0);
    expect(stylesheet).toBeGreaterThan(greeting);
    expect(root).toBeGreaterThan(stylesheet);
  });

  it('has the compile hint on the first line of the start-up chunk only', () => {
    expect(entry().code.split('\n')[0]).toBe(COMPILE_HINT);
    // Searches the whole code of each chunk, so a hint further down in another chunk fails too.
    expect(chunks.filter((c) => c.code.includes(COMPILE_HINT)).map((c) => c.name)).toEqual([entry().name]);
  });

  it("keeps the start-up chunk's source map in line with the code under the hint", () => {
    const { name, code } = entry();
    const maps = new SourceMaps(out);
    // A text of the entry module, found in the built code and looked up in the map (lines from 0).
    const lines = code.split('\n');
    const line = lines.findIndex((l) => l.includes('no #root element'));
    expect(line).toBeGreaterThan(0);
    const position = maps.lookup(`http://127.0.0.1/assets/${name}`, line, lines[line]?.indexOf('no #root element') ?? 0);
    expect(position?.source).toMatch(/src\/main\.tsx$/);
    // The looked-up line counts from 1 and the array from 0, hence the `- 1`.
    expect(readFileSync(join(ROOT, 'src', 'main.tsx'), 'utf8').split('\n')[(position?.line ?? 0) - 1]).toContain('no #root element');
  });

  it("serves the benchmark's hand-written client in the built page, with only the script swapped", () => {
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    const page = minimalPage(html);
    expect(page.match(/<script[^>]*>/g)).toEqual(['<script type="module" src="./minimal.js">']);
    const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/;
    expect(page.match(policy)?.[0]).toBe(html.match(policy)?.[0]);
    // Cuts from the greeting up to the root element and brings both pages to the same asset
    // prefix, as one writes `/assets/` and the other `./assets/`.
    const greeting = (text: string): string => text.slice(text.indexOf('<div class="boot-splash"'), text.indexOf('<div id="root">')).replaceAll('"/assets/', '"./assets/');
    expect(greeting(page)).toBe(greeting(html));
    const stylesheet = page.match(/<link rel="stylesheet" crossorigin href="\/assets\/(index-[\w-]+\.css)">/)?.[1];
    expect(readdirSync(join(out, 'assets'))).toContain(stylesheet);
    // Without a script to swap, `minimalPage` has to throw instead of returning a page that would
    // measure nothing.
    expect(() => minimalPage(html.replace(/<script[^>]*><\/script>/, ''))).toThrow(/no start-up script/);
  });
});
