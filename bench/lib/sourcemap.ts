// Reads the build's (hidden) source maps, so that a CPU profile of the minified bundle can name the
// source files and lines the time went to.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { projectPath } from './build';

export interface SourcePosition {
  /** Project-relative source file. */
  readonly source: string;
  /** 1-based line in the source. */
  readonly line: number;
  readonly name: string | null;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

/** Decodes one segment's base64 VLQ numbers. */
function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = B64_VALUE.get(char);
    if (digit === undefined) throw new Error(`bad VLQ digit ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** Per generated line: segments of [generated column, source index, source line, name index or -1]. */
type Lines = number[][][];

function decodeMappings(mappings: string): Lines {
  const lines: Lines = [];
  let source = 0;
  let line = 0;
  let name = 0;
  for (const lineText of mappings.split(';')) {
    let genColumn = 0;
    const segments: number[][] = [];
    for (const segText of lineText.split(',')) {
      if (segText === '') continue;
      const v = decodeSegment(segText);
      genColumn += v[0] ?? 0;
      if (v.length < 4) continue;
      source += v[1] ?? 0;
      line += v[2] ?? 0;
      // v[3], the source column, is not needed: positions are reported by line.
      let nameIndex = -1;
      if (v.length >= 5) {
        name += v[4] ?? 0;
        nameIndex = name;
      }
      segments.push([genColumn, source, line, nameIndex]);
    }
    lines.push(segments);
  }
  return lines;
}

class SourceMap {
  private lines: Lines | null = null;

  constructor(
    private readonly mappings: string,
    private readonly sources: readonly string[],
    private readonly names: readonly string[],
  ) {}

  /** The source position of a 0-based generated line and column. */
  lookup(line: number, column: number): SourcePosition | null {
    this.lines ??= decodeMappings(this.mappings);
    const segments = this.lines[line];
    if (segments === undefined || segments.length === 0) return null;
    let lo = 0;
    let hi = segments.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if ((segments[mid]?.[0] ?? 0) <= column) lo = mid;
      else hi = mid - 1;
    }
    const seg = segments[lo];
    if (seg === undefined) return null;
    const source = this.sources[seg[1] ?? -1];
    if (source === undefined) return null;
    return { source, line: (seg[2] ?? 0) + 1, name: this.names[seg[3] ?? -1] ?? null };
  }
}

function strings(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => (typeof v === 'string' ? v : '')) : [];
}

/** Source maps of dist/ files, by the script URL's path ("/assets/index-abc.js"). */
export class SourceMaps {
  private readonly maps = new Map<string, SourceMap | null>();

  constructor(private readonly dist: string) {}

  /** Reads every map of dist/assets/ now, so a later build that empties dist/ cannot take them away. */
  preload(): this {
    const assets = join(this.dist, 'assets');
    if (!existsSync(assets)) return this;
    for (const name of readdirSync(assets)) {
      if (!name.endsWith('.js.map')) continue;
      const path = `/assets/${name.slice(0, -'.map'.length)}`;
      this.maps.set(path, this.load(path));
    }
    return this;
  }

  lookup(url: string, line: number, column: number): SourcePosition | null {
    let path: string;
    try {
      path = new URL(url).pathname;
    } catch {
      return null;
    }
    if (!this.maps.has(path)) this.maps.set(path, this.load(path));
    return this.maps.get(path)?.lookup(line, column) ?? null;
  }

  private load(path: string): SourceMap | null {
    const file = join(this.dist, `${path.replace(/^\/+/, '')}.map`);
    if (!existsSync(file)) return null;
    const json: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (typeof json !== 'object' || json === null) return null;
    const mappings: unknown = Reflect.get(json, 'mappings');
    if (typeof mappings !== 'string') return null;
    // Sources are relative to the map's own folder.
    const sources = strings(Reflect.get(json, 'sources')).map((s) => projectPath(join(dirname(file), s)));
    return new SourceMap(mappings, sources, strings(Reflect.get(json, 'names')));
  }
}
