import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib } from 'node:zlib';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// TanStack's modules are pure but do not say so; the row list that uses them is not on the start path.
const pureLibrary = /[\\/]node_modules[\\/]@tanstack[\\/]/;

/** The origin of a configured address; an empty setting means the page's own origin ('self'). */
function originOf(name: string, value: string | undefined): string[] {
  const text = (value ?? '').trim();
  if (text === '') return [];
  try {
    return [new URL(text).origin];
  } catch {
    throw new Error(`${name} is not an absolute address: ${text}`);
  }
}

/**
 * The web build's Content-Security-Policy, as a meta element ahead of every script: only the app's
 * own scripts (no inline code, no eval), requests only to the app, the service and the dev platform,
 * and pictures from those and the configured image origins (the service hands out picture addresses
 * on other hosts, and the full-resolution download fetches them). Styles may be inline because the
 * HTML view inserts style elements at run time.
 */
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const service = originOf('VITE_SERVICE_BASE_URL', env.VITE_SERVICE_BASE_URL);
  const platform = originOf('VITE_DEV_PLATFORM_URL', env.VITE_DEV_PLATFORM_URL);
  const images = (env.VITE_IMAGE_ORIGINS ?? '')
    .split(/[\s,]+/)
    .filter((o) => o !== '')
    .flatMap((o) => originOf('VITE_IMAGE_ORIGINS', o));
  const list = (...sources: string[]): string => [...new Set(sources)].join(' ');
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', ...service, ...platform, ...images)}`,
    `connect-src ${list("'self'", ...service, ...platform, ...images)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "frame-src 'none'",
    "form-action 'none'",
  ].join('; ');
  return {
    name: 'content-security-policy',
    // Only the build: the dev server's hot reload injects inline scripts of its own.
    apply: 'build',
    // Right after the charset, which must stay within the document's first bytes.
    transformIndexHtml: (html) => {
      const charset = /<meta charset="UTF-8"\s*\/?>/i;
      if (!charset.test(html)) throw new Error('index.html has no <meta charset="UTF-8">');
      return html.replace(charset, (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
    },
  };
}

const compressible = /\.(?:js|css|html|svg|json)$/;

/**
 * Writes a Brotli copy beside every text file of the build ("x.js.br"), which the stand-in service
 * sends to browsers that accept it; compressing once at build time costs no time per request.
 */
function precompress(): Plugin {
  return {
    name: 'precompress',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      for (const [file, output] of Object.entries(bundle)) {
        if (!compressible.test(file)) continue;
        const source = output.type === 'chunk' ? output.code : output.source;
        const packed = brotliCompressSync(source, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY } });
        writeFileSync(join(dir, `${file}.br`), packed);
      }
    },
  };
}

const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Puts V8's compile hint on the first line of the start-up chunk. Most of that chunk runs before the
 * first picture; with the hint V8 compiles all of it on the streaming thread while the file loads,
 * instead of each function on the main thread at its first call. V8 reads the hint only on the
 * file's first line, so it goes in after Vite has put its preload table on top. Chunks loaded on
 * demand stay lazily compiled.
 */
function compileHint(): Plugin {
  return {
    name: 'compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || !output.isEntry) continue;
          output.code = `${COMPILE_HINT}\n${output.code}`;
          // One line more at the top: the source map's lines move down by one. The map is already
          // in the bundle as a file of its own.
          const map = bundle[`${output.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed: unknown = JSON.parse(map.source);
            if (typeof parsed !== 'object' || parsed === null || !('mappings' in parsed) || typeof parsed.mappings !== 'string') throw new Error(`${map.fileName} has no mappings`);
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          } else if (map !== undefined) {
            throw new Error(`${output.fileName}.map cannot be read`);
          }
        }
      },
    },
  };
}

/**
 * The stylesheet's link goes from the head to the body, after the greeting index.html draws and
 * before the app's root: a stylesheet in the head holds back the page's first paint until it has
 * loaded, one in the body only what comes after it. The greeting, styled inline, is then painted
 * while the script and the stylesheet are still on their way; the app's script still runs only once
 * the stylesheet has loaded.
 */
function stylesheetAfterGreeting(): Plugin {
  return {
    name: 'stylesheet-after-greeting',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const root = '<div id="root"></div>';
        if (!html.includes(root)) throw new Error('index.html has no <div id="root"></div>');
        const links = html.match(/[ \t]*<link rel="stylesheet"[^>]*>\n?/g) ?? [];
        const moved = links.reduce((page, link) => page.replace(link, ''), html);
        return moved.replace(root, [...links.map((link) => link.trim()), root].join('\n    '));
      },
    },
  };
}

/**
 * The build renders with Preact through its React compatibility layer: a few kB to parse and run
 * before the first paint instead of React DOM's 180 kB. Sources and unit tests use React's API, and
 * `REACT_BUILD=1 npm run build` builds with React itself, to compare the two.
 */
const preactCompat = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];

export default defineConfig(({ mode, command }) => ({
  plugins: [react(), contentSecurityPolicy(loadEnv(mode, process.cwd(), 'VITE_')), stylesheetAfterGreeting(), compileHint(), precompress()],
  resolve: { alias: command === 'build' && process.env.REACT_BUILD !== '1' ? preactCompat : [] },
  base: './',
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !pureLibrary.test(id) },
    },
  },
  server: { host: '127.0.0.1', port: 5173, proxy: { '/api/': 'http://127.0.0.1:8787' } },
  preview: { host: '127.0.0.1', port: 4173, proxy: { '/api/': 'http://127.0.0.1:8787' } },
}));
