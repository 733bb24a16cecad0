// V8's compile hint for the start-up chunk, put in by the build.
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Puts V8's compile hint on the first line of the start-up chunk. Most of that chunk runs before the
 * first picture; with the hint V8 compiles all of it on the streaming thread while the file loads,
 * instead of each function on the main thread at its first call. V8 reads the hint only on the
 * file's first line, so it goes in after Vite has put its preload table on top. Chunks loaded on
 * demand stay lazily compiled.
 */
export function compileHint(): Plugin {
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

