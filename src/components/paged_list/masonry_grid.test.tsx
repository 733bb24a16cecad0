import { act, render, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { phoneLayout } from '../../test/layout';
import { GONE_ITEMS_PER_FRAME, NEW_ITEMS_PER_FRAME } from './masonry_band';
import { layoutMasonry } from './masonry_layout';
import { MasonryGrid } from './masonry_grid';
import { useRecordKeys } from './record_keys';

let layout: { restore: () => void };
beforeAll(() => {
  layout = phoneLayout();
});
afterAll(() => layout.restore());

/** A card that remembers the record it was first drawn for, as a card with its own state does. */
function Card({ name }: { name: string }): ReactElement {
  const [first] = useState(name);
  return <p>{`${name} (first drawn as ${first})`}</p>;
}

const nameOf = (name: string): string => name;
const cardHeight = (): number => 100;

/** The grid as the collection screen uses it: keys from a table built for each list of records. */
function Grid({ names }: { names: readonly string[] }): ReactElement {
  const [scroll, setScroll] = useState<HTMLElement | null>(null);
  const keyOf = useRecordKeys(names, nameOf);
  return (
    <div ref={setScroll} style={{ height: 800, overflow: 'auto' }}>
      <MasonryGrid items={names} columns={2} keyOf={keyOf} itemHeight={cardHeight} renderItem={(name) => <Card name={name} />} scroll={scroll} />
    </div>
  );
}

describe('MasonryGrid', () => {
  it.each([
    ['a record is removed from the front', ['a', 'b', 'c'], ['b', 'c']],
    ['records are inserted at the front', ['b', 'c'], ['a', 'b', 'c']],
    ['a record comes again on a later page', ['a', 'b'], ['a', 'b', 'a', 'c']],
    ['more records are appended', ['a'], ['a', 'b', 'c']],
  ])('keys every card by the keyOf of the same render when %s', async (_case, before, after) => {
    const view = render(<Grid names={before} />);
    await screen.findByText(`${before[0]} (first drawn as ${before[0]})`);
    view.rerender(<Grid names={after} />);
    for (const name of after) expect((await screen.findAllByText(`${name} (first drawn as ${name})`)).length).toBe(after.filter((n) => n === name).length);
  });

  it('draws the cards held back on the first screen when its scheduler says so, and not before', async () => {
    const due: (() => void)[] = [];
    const drawHeldBack = (draw: () => void): (() => void) => {
      due.push(draw);
      return () => {
        const at = due.indexOf(draw);
        if (at >= 0) due.splice(at, 1);
      };
    };
    const names = Array.from({ length: 3 * NEW_ITEMS_PER_FRAME.first }, (_, i) => `n${i}`);
    function Held(): ReactElement {
      const [scroll, setScroll] = useState<HTMLElement | null>(null);
      return (
        <div ref={setScroll} style={{ height: 800, overflow: 'auto' }}>
          <MasonryGrid items={names} columns={2} keyOf={nameOf} itemHeight={cardHeight} renderItem={(name) => <p>{name}</p>} scroll={scroll} drawHeldBack={drawHeldBack} />
        </div>
      );
    }
    const { container } = render(<Held />);
    await screen.findByText('n0');
    const drawn = (): number => container.querySelectorAll('p').length;
    expect(drawn()).toBe(NEW_ITEMS_PER_FRAME.first);
    expect(due).toHaveLength(1);

    // Each time the scheduler lets it, more come in, until all are drawn and nothing more is asked for.
    for (let turn = 0; turn < names.length && due.length > 0; turn++) {
      const before = drawn();
      act(() => due.shift()?.());
      expect(drawn()).toBeGreaterThan(before);
    }
    expect(drawn()).toBe(names.length);
    expect(due).toHaveLength(0);
  });
});

describe('MasonryGrid after a jump past its band', () => {
  const names = Array.from({ length: 600 }, (_, i) => `n${i}`);
  const drawnNames = (): string[] => screen.queryAllByText(/first drawn as/).map((p) => p.textContent?.split(' ')[0] ?? '');

  it('brings the new place in and takes the cards left behind away a few per frame, never all in the frame of the jump', async () => {
    const layout = layoutMasonry(null, { width: 390, columns: 2, gap: 10, margin: 10, count: names.length, keyAt: (i) => i, heightAt: cardHeight });
    const bandAround = (viewTop: number): string[] => layout.visibleIndices(viewTop - 800, viewTop + 800 + 800).map((i) => names[i] ?? '');
    const view = render(<Grid names={names} />);
    // The first screen and its overscan come in over a few frames.
    await vi.waitFor(() => expect(drawnNames()).toEqual(bandAround(0)));
    const before = new Set(drawnNames());
    // The scroll container holds the grid; the cards' own boxes hold the cards.
    const scroller = view.container.firstElementChild;
    const grid = scroller?.firstElementChild;
    const cells = view.container.querySelector('p')?.parentElement?.parentElement;
    if (!(scroller instanceof HTMLElement) || !(grid instanceof HTMLElement) || !cells) throw new Error('no grid');
    const batches: { added: number; removed: number }[] = [];
    const observer = new MutationObserver((records) => {
      batches.push({ added: records.reduce((n, r) => n + r.addedNodes.length, 0), removed: records.reduce((n, r) => n + r.removedNodes.length, 0) });
    });
    observer.observe(cells, { childList: true });
    // jsdom lays nothing out: the grid starts at the top of the scrolled content, as it would.
    grid.getBoundingClientRect = () => new DOMRect(0, -scroller.scrollTop, 390, 0);
    scroller.scrollTop = 20_000;
    scroller.dispatchEvent(new Event('scroll'));
    // The cards of the band around the new viewport (800 px beyond each edge), and nothing else.
    await vi.waitFor(() => expect(drawnNames()).toEqual(bandAround(20_000)));
    observer.disconnect();
    const first = batches.find((b) => b.added > 0);
    expect(first?.removed).toBe(0);
    expect(first?.added).toBe(NEW_ITEMS_PER_FRAME.jump);
    for (const batch of batches) expect(batch.removed).toBeLessThanOrEqual(GONE_ITEMS_PER_FRAME.next);
    expect(batches.reduce((n, b) => n + b.removed, 0)).toBe(before.size);
  });
});
