import { render, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phoneLayout } from '../../test/layout';
import { VirtualList } from './virtual_list';

let layout: { restore: () => void };
beforeAll(() => {
  layout = phoneLayout();
});
afterAll(() => layout.restore());

/** A row that remembers the record it was first drawn for, as a row with its own state does. */
function Row({ name }: { name: string }): ReactElement {
  const [first] = useState(name);
  return <p>{`${name} (first drawn as ${first})`}</p>;
}

/** The list as the administration screens use it: keys looked up by index in a table built per list. */
function List({ names }: { names: readonly string[] }): ReactElement {
  const [scroll, setScroll] = useState<HTMLElement | null>(null);
  const keys = names.map((n) => `key-${n}`);
  return (
    <div ref={setScroll} style={{ height: 800, overflow: 'auto' }}>
      <VirtualList
        items={names}
        keyOf={(_name, index) => keys[index] ?? index}
        renderItem={(name) => <Row name={name} />}
        scroll={scroll}
        estimateSize={40}
      />
    </div>
  );
}

describe('VirtualList', () => {
  it.each([
    ['a record is removed from the front', ['a', 'b', 'c'], ['b', 'c']],
    ['records are inserted at the front', ['b', 'c'], ['a', 'b', 'c']],
    ['more records are appended', ['a'], ['a', 'b', 'c']],
  ])('keys every row by the keyOf of the same render when %s', async (_case, before, after) => {
    const view = render(<List names={before} />);
    await screen.findByText(`${before[0]} (first drawn as ${before[0]})`);
    view.rerender(<List names={after} />);
    for (const name of after) expect(await screen.findByText(`${name} (first drawn as ${name})`)).toBeInTheDocument();
  });
});
