// The masonry layout engine: each item goes to the shortest column (the leftmost of equal ones),
// with its height known before anything is drawn. Appending items places only the new ones; a
// change of width or column count places everything again; a height that changes later places
// the items again from the first changed one.
//
// The placements of one layout live in arrays shared with the layout it was extended from, so an
// append copies nothing. A layout extended a second time (an abandoned render) gets its own copy.

export type MasonryKey = string | number;

export interface MasonryGeometry {
  /** Width of the grid's container. */
  readonly width: number;
  readonly columns: number;
  /** Between columns and between rows. */
  readonly gap: number;
  /** Around the grid. */
  readonly margin: number;
}

export interface MasonryInput extends MasonryGeometry {
  readonly count: number;
  keyAt(index: number): MasonryKey;
  /** The item's height at the given column width. */
  heightAt(index: number, columnWidth: number): number;
  /** Keys whose height may differ from the previous layout; items are placed again from the first. */
  readonly changedKeys?: Iterable<MasonryKey>;
}

export interface MasonryBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly column: number;
}

/** Column width for a container width: what is left after the margins and gaps, shared equally. */
export function columnWidthOf({ width, columns, gap, margin }: MasonryGeometry): number {
  return Math.max(0, (width - 2 * margin - (columns - 1) * gap) / columns);
}

/** The gallery's column count for the width available to the window. */
export function columnsForWidth(width: number): 2 | 3 | 4 | 5 {
  if (width < 600) return 2;
  if (width < 1024) return 3;
  if (width < 1920) return 4;
  return 5;
}

interface Store {
  readonly keys: MasonryKey[];
  readonly column: number[];
  readonly y: number[];
  readonly height: number[];
  /** Item indices of each column, in placement order, which is also the order of their tops. */
  readonly perColumn: number[][];
  /** The layout that may extend these arrays in place: the last one built on them. */
  owner: MasonryLayout | null;
}

function sameGeometry(a: MasonryGeometry, b: MasonryGeometry): boolean {
  return a.width === b.width && a.columns === b.columns && a.gap === b.gap && a.margin === b.margin;
}

function emptyStore(columns: number): Store {
  return {
    keys: [],
    column: [],
    y: [],
    height: [],
    perColumn: Array.from({ length: columns }, () => []),
    owner: null,
  };
}

/** First position in the ascending `list` (of length `length`) whose value by `at` is at least `target`. */
function lowerBound(length: number, at: (i: number) => number, target: number): number {
  let lo = 0;
  let hi = length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (at(mid) < target) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function validHeight(h: number): number {
  return Number.isFinite(h) && h > 0 ? h : 0;
}

export class MasonryLayout {
  readonly columnWidth: number;

  private constructor(
    readonly geometry: MasonryGeometry,
    private readonly store: Store,
    readonly count: number,
    /** How many entries of each `perColumn` list belong to this layout. */
    private readonly columnCounts: readonly number[],
    /** Where the next item of each column would start. */
    private readonly bottoms: readonly number[],
  ) {
    this.columnWidth = columnWidthOf(geometry);
  }

  /** Height of the whole grid, margins included; 0 without items. */
  get totalHeight(): number {
    if (this.count === 0) return 0;
    const { gap, margin } = this.geometry;
    const lowest = Math.max(...this.bottoms);
    // Every column that holds something with a height ends with a gap that is not drawn.
    return lowest > margin ? lowest - gap + margin : 2 * margin;
  }

  box(index: number): MasonryBox {
    const { margin, gap } = this.geometry;
    const column = this.store.column[index] ?? 0;
    return {
      x: margin + column * (this.columnWidth + gap),
      y: this.store.y[index] ?? 0,
      width: this.columnWidth,
      height: this.store.height[index] ?? 0,
      column,
    };
  }

  keyAt(index: number): MasonryKey | undefined {
    return index < this.count ? this.store.keys[index] : undefined;
  }

  /**
   * Index of the last item with `key`, or -1. A scan rather than a map from key to index: it serves
   * only the few keys whose height changed (an ad that showed), and a map would cost every item of
   * a long list a few dozen bytes for good.
   */
  indexOf(key: MasonryKey): number {
    return this.count === 0 ? -1 : this.store.keys.lastIndexOf(key, this.count - 1);
  }

  /**
   * Indices, ascending, of the items that meet the band from `top` to `bottom` (grid coordinates).
   * A binary search per column finds the first one; only the items in the band are visited.
   */
  visibleIndices(top: number, bottom: number): number[] {
    const { perColumn, y, height } = this.store;
    const found: number[] = [];
    for (let c = 0; c < this.columnCounts.length; c++) {
      const list = perColumn[c] ?? [];
      const length = this.columnCounts[c] ?? 0;
      const itemBottom = (i: number): number => {
        const index = list[i] ?? 0;
        return (y[index] ?? 0) + (height[index] ?? 0);
      };
      for (let i = lowerBound(length, itemBottom, top); i < length; i++) {
        const index = list[i] ?? 0;
        if ((y[index] ?? 0) > bottom) break;
        found.push(index);
      }
    }
    return found.sort((a, b) => a - b);
  }

  /** The layout for `input`, reusing this one's placements where they still hold. */
  static build(prev: MasonryLayout | null, input: MasonryInput): MasonryLayout {
    const geometry: MasonryGeometry = { width: input.width, columns: input.columns, gap: input.gap, margin: input.margin };
    if (prev === null || !sameGeometry(prev.geometry, geometry)) {
      return MasonryLayout.fresh(geometry).placed(input, 0);
    }
    let from = 0;
    const shared = Math.min(prev.count, input.count);
    while (from < shared && prev.store.keys[from] === input.keyAt(from)) from++;
    for (const key of input.changedKeys ?? []) {
      const index = prev.indexOf(key);
      if (index >= 0 && index < from) from = index;
    }
    if (from === prev.count && input.count === prev.count) return prev;
    // A plain append to the newest layout writes on in its arrays; anything else starts a copy.
    if (from === prev.count && prev.store.owner === prev) return prev.placed(input, from);
    return prev.truncated(from).placed(input, from);
  }

  private static fresh(geometry: MasonryGeometry): MasonryLayout {
    const store = emptyStore(geometry.columns);
    const bottoms = Array.from({ length: geometry.columns }, () => geometry.margin);
    return new MasonryLayout(geometry, store, 0, bottoms.map(() => 0), bottoms);
  }

  /** A layout of this one's first `count` items in arrays of its own. */
  private truncated(count: number): MasonryLayout {
    const { store, geometry } = this;
    const copy: Store = {
      keys: store.keys.slice(0, count),
      column: store.column.slice(0, count),
      y: store.y.slice(0, count),
      height: store.height.slice(0, count),
      perColumn: [],
      owner: null,
    };
    const columnCounts: number[] = [];
    const bottoms: number[] = [];
    for (let c = 0; c < geometry.columns; c++) {
      const list = store.perColumn[c] ?? [];
      // Each column's indices ascend, so the items placed before `count` are a prefix of the list.
      const kept = lowerBound(this.columnCounts[c] ?? 0, (i) => list[i] ?? 0, count);
      copy.perColumn.push(list.slice(0, kept));
      columnCounts.push(kept);
      const last = kept > 0 ? list[kept - 1] : undefined;
      bottoms.push(last === undefined ? geometry.margin : bottomAfter(copy.y[last] ?? 0, copy.height[last] ?? 0, geometry.gap));
    }
    return new MasonryLayout(geometry, copy, count, columnCounts, bottoms);
  }

  /** This layout with items `from`..`input.count - 1` placed; this layout must own its arrays. */
  private placed(input: MasonryInput, from: number): MasonryLayout {
    const { store, geometry } = this;
    const columnWidth = this.columnWidth;
    const columnCounts = [...this.columnCounts];
    const bottoms = [...this.bottoms];
    for (let index = from; index < input.count; index++) {
      let column = 0;
      for (let c = 1; c < bottoms.length; c++) {
        if ((bottoms[c] ?? 0) < (bottoms[column] ?? 0)) column = c;
      }
      const key = input.keyAt(index);
      const top = bottoms[column] ?? geometry.margin;
      const height = validHeight(input.heightAt(index, columnWidth));
      store.keys.push(key);
      store.column.push(column);
      store.y.push(top);
      store.height.push(height);
      store.perColumn[column]?.push(index);
      columnCounts[column] = (columnCounts[column] ?? 0) + 1;
      // An item without height (an ad not yet shown) takes no room, not even a gap.
      bottoms[column] = bottomAfter(top, height, geometry.gap);
    }
    const next = new MasonryLayout(geometry, store, input.count, columnCounts, bottoms);
    store.owner = next;
    return next;
  }
}

function bottomAfter(top: number, height: number, gap: number): number {
  return height > 0 ? top + height + gap : top;
}

/** The layout for `input`, built on `prev` where possible. */
export function layoutMasonry(prev: MasonryLayout | null, input: MasonryInput): MasonryLayout {
  return MasonryLayout.build(prev, input);
}
