// The masonry layout engine: each item goes to the shortest column (the leftmost of equal ones),
// with its height known before anything is drawn. Appending items places only the new ones; a
// change of width or column count places everything again; a height that changes later places
// the items again from the first changed one.
//
// The placements of one layout (each item's column and top) live in typed arrays shared with the
// layout it was extended from, so an append copies nothing but the occasional growth of the arrays,
// and a long list costs nine bytes per item. A layout extended a second time (an abandoned render)
// gets its own copy. Keys and heights are not copied: a layout reads them from the items it was
// laid out with when it needs them, which is for the few items drawn.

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
  /** The key of an item; the layout keeps this function (not a copy of the keys), so it must stay true to the items. */
  readonly keyAt: (index: number) => MasonryKey;
  /**
   * The item's height at the given column width. The layout keeps this function too and asks it
   * again for the items it draws: the same item must always get the same height (a height that
   * changes goes through `changedKeys`).
   */
  readonly heightAt: (index: number, columnWidth: number) => number;
  /**
   * How many leading items are known to be those of the previous layout, in order (an append): their
   * keys are not compared again, which would cost a long list a pass over all of it per page.
   */
  readonly unchangedBefore?: number;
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
  /** The column of each item. */
  column: Uint8Array;
  /**
   * The top of each item. Each item goes where the shortest column ends, and no column ever gets
   * shorter, so the tops never decrease from one item to the next: a binary search finds a band.
   */
  y: Float64Array;
  /** The layout that may extend these arrays in place: the last one built on them. */
  owner: MasonryLayout | null;
}

function sameGeometry(a: MasonryGeometry, b: MasonryGeometry): boolean {
  return a.width === b.width && a.columns === b.columns && a.gap === b.gap && a.margin === b.margin;
}

/**
 * `array` with room for at least `length` entries: itself when it has it, else a copy a quarter
 * larger than asked, so a feed growing page by page copies its placements only now and then.
 */
function withRoom<A extends Uint8Array | Float64Array>(array: A, length: number, make: (size: number) => A): A {
  if (array.length >= length) return array;
  const grown = make(Math.max(length, Math.ceil(array.length * 1.25) + 64));
  grown.set(array);
  return grown;
}

/** First position in 0..`length` whose value by `at` is at least `target`, for values that never decrease. */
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

/** What a layout reads from its items when asked, instead of holding a copy per item. */
interface ItemReader {
  /** The key of each item, from the items this layout was laid out with. */
  readonly keyAt: (index: number) => MasonryKey | undefined;
  /** The height of each item at the layout's column width, as placed. */
  readonly heightAt: (index: number) => number;
}

const NO_ITEMS: ItemReader = { keyAt: () => undefined, heightAt: () => 0 };

function readerOf(input: MasonryInput, columnWidth: number): ItemReader {
  const { keyAt, heightAt } = input;
  return { keyAt, heightAt: (index) => validHeight(heightAt(index, columnWidth)) };
}

export class MasonryLayout {
  readonly columnWidth: number;

  private constructor(
    readonly geometry: MasonryGeometry,
    private readonly store: Store,
    readonly count: number,
    /** Where the next item of each column would start. */
    private readonly bottoms: readonly number[],
    private readonly items: ItemReader,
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
    const inside = index >= 0 && index < this.count;
    const column = inside ? (this.store.column[index] ?? 0) : 0;
    return {
      x: margin + column * (this.columnWidth + gap),
      y: inside ? (this.store.y[index] ?? 0) : 0,
      width: this.columnWidth,
      height: inside ? this.items.heightAt(index) : 0,
      column,
    };
  }

  keyAt(index: number): MasonryKey | undefined {
    return index >= 0 && index < this.count ? this.items.keyAt(index) : undefined;
  }

  /**
   * Index of the last item with `key`, or -1. A scan rather than a map from key to index: it serves
   * only the few keys whose height changed (an ad that showed), and a map would cost every item of
   * a long list a few dozen bytes for good.
   */
  indexOf(key: MasonryKey): number {
    for (let i = this.count - 1; i >= 0; i--) if (this.items.keyAt(i) === key) return i;
    return -1;
  }

  /**
   * For each column, the last item placed in it before `end` (-1 for none). Walking back from
   * `end`, the first item met in a column is its last one; the walk stops once every column has one.
   */
  private lastOfColumns(end: number): number[] {
    const columns = this.geometry.columns;
    const last = Array.from({ length: columns }, () => -1);
    let missing = columns;
    for (let i = Math.min(end, this.count) - 1; i >= 0 && missing > 0; i--) {
      const c = this.store.column[i] ?? 0;
      if (last[c] === -1) {
        last[c] = i;
        missing--;
      }
    }
    return last;
  }

  /**
   * Indices, ascending, of the items that meet the band from `top` to `bottom` (grid coordinates).
   * A binary search finds the first item starting inside the band; before it only the last item of
   * each column can still reach into the band, since every earlier one ends above where the next
   * of its column starts.
   */
  visibleIndices(top: number, bottom: number): number[] {
    const { y } = this.store;
    const first = lowerBound(this.count, (i) => y[i] ?? 0, top);
    const found: number[] = [];
    for (const index of this.lastOfColumns(first)) {
      if (index >= 0 && (y[index] ?? 0) + this.items.heightAt(index) >= top && (y[index] ?? 0) <= bottom) found.push(index);
    }
    found.sort((a, b) => a - b);
    for (let i = first; i < this.count && (y[i] ?? 0) <= bottom; i++) found.push(i);
    return found;
  }

  /** The layout for `input`, reusing this one's placements where they still hold. */
  static build(prev: MasonryLayout | null, input: MasonryInput): MasonryLayout {
    const geometry: MasonryGeometry = { width: input.width, columns: input.columns, gap: input.gap, margin: input.margin };
    if (prev === null || !sameGeometry(prev.geometry, geometry)) {
      return MasonryLayout.fresh(geometry).placed(input, 0);
    }
    const shared = Math.min(prev.count, input.count);
    let from = Math.max(0, Math.min(input.unchangedBefore ?? 0, shared));
    while (from < shared && prev.items.keyAt(from) === input.keyAt(from)) from++;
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
    const store: Store = { column: new Uint8Array(0), y: new Float64Array(0), owner: null };
    const bottoms = Array.from({ length: geometry.columns }, () => geometry.margin);
    return new MasonryLayout(geometry, store, 0, bottoms, NO_ITEMS);
  }

  /** A layout of this one's first `count` items in arrays of its own. */
  private truncated(count: number): MasonryLayout {
    const { store, geometry } = this;
    const copy: Store = { column: store.column.slice(0, count), y: store.y.slice(0, count), owner: null };
    const bottoms = this.lastOfColumns(count).map((last) =>
      last === -1 ? geometry.margin : bottomAfter(store.y[last] ?? 0, this.items.heightAt(last), geometry.gap),
    );
    return new MasonryLayout(geometry, copy, count, bottoms, this.items);
  }

  /** This layout with items `from`..`input.count - 1` placed; this layout must own its arrays. */
  private placed(input: MasonryInput, from: number): MasonryLayout {
    const { store, geometry } = this;
    const reader = readerOf(input, this.columnWidth);
    const bottoms = [...this.bottoms];
    store.column = withRoom(store.column, input.count, (n) => new Uint8Array(n));
    store.y = withRoom(store.y, input.count, (n) => new Float64Array(n));
    const { column: columnOf, y } = store;
    for (let index = from; index < input.count; index++) {
      let column = 0;
      for (let c = 1; c < bottoms.length; c++) {
        if ((bottoms[c] ?? 0) < (bottoms[column] ?? 0)) column = c;
      }
      const top = bottoms[column] ?? geometry.margin;
      columnOf[index] = column;
      y[index] = top;
      // An item without height (an ad not yet shown) takes no room, not even a gap.
      bottoms[column] = bottomAfter(top, reader.heightAt(index), geometry.gap);
    }
    const next = new MasonryLayout(geometry, store, input.count, bottoms, reader);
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
