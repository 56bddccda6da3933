/*
 * Checks which rows LazyColumn builds, when it reads the scroll position and when it returns to
 * the top. The spies stand in for layout through the shared `position` and `reads`, which are
 * reset before each test. Tests move the list by setting `position` and dispatching a scroll
 * event, then compare the text of the `li` elements.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LazyColumn } from './lazy_column';

// jsdom lays nothing out: the scroller reports a fixed viewport and keeps the position it is given,
// and every read of the position is counted (in a browser each one can force a layout).
let reads: number;
let position: number;

beforeEach(() => {
  reads = 0;
  position = 0;
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockImplementation(() => {
    reads++;
    return position;
  });
  vi.spyOn(HTMLElement.prototype, 'scrollTop', 'set').mockImplementation((v: number) => {
    position = v;
  });
});

// Also restores the `requestAnimationFrame` spy that the last test installs on `window`.
afterEach(() => vi.restoreAllMocks());

interface ListProps {
  items: string[];
  version?: unknown;
  scrollKey?: unknown;
  overscan?: number;
  deferOverscan?: boolean;
}

/**
 * The array itself is the data key, so a copy with equal contents counts as new data. With no
 * overscan, the rows built are exactly those in the 400-pixel viewport.
 */
function List({ items, version, scrollKey, overscan = 0, deferOverscan }: ListProps) {
  return (
    <LazyColumn
      count={items.length}
      estimate={100}
      overscan={overscan}
      deferOverscan={deferOverscan}
      dataKey={items}
      version={version}
      scrollKey={scrollKey}
      itemKey={(i) => items[i]}
      renderItem={(i) => <span>{items[i]}</span>}
      label="Клубы"
    />
  );
}

const shown = (container: HTMLElement) => [...container.querySelectorAll('li')].map((li) => li.textContent);
const rows = (prefix: string) => Array.from({ length: 50 }, (_, i) => `${prefix}${i}`);

describe('LazyColumn', () => {
  it('builds the items in view, and reads the scroll position again only when the items change', () => {
    const items = rows('a');
    const { container, rerender } = render(<List items={items} version={1} />);
    // Offsets 0, 100, 200 and 300 lie below 400; the fifth row starts at 400 and is left out.
    expect(shown(container)).toEqual(['a0', 'a1', 'a2', 'a3']);
    const before = reads;
    rerender(<List items={items} version={2} />);
    rerender(<List items={items} version={3} />);
    expect(reads).toBe(before);
    rerender(<List items={items.slice(0, 10)} version={3} />);
    expect(reads).toBeGreaterThan(before);
  });

  it('a new scroll key shows the list from its top; the same one keeps its place', () => {
    const first = rows('a');
    const { container, rerender } = render(<List items={first} scrollKey={first} />);
    position = 2000;
    // The setter spy fires no event, so the handler that recomputes the range must be triggered by
    // hand.
    container.querySelector('div')!.dispatchEvent(new Event('scroll'));
    rerender(<List items={first} scrollKey={first} />);
    // Row 19 ends at exactly 2000 and is skipped, so row 20 comes first.
    expect(shown(container)).toEqual(['a20', 'a21', 'a22', 'a23']);

    const same = [...first];
    rerender(<List items={same} scrollKey={first} />);
    expect(position).toBe(2000);
    expect(shown(container)).toEqual(['a20', 'a21', 'a22', 'a23']);

    const other = rows('b');
    rerender(<List items={other} scrollKey={other} />);
    expect(position).toBe(0);
    expect(shown(container)).toEqual(['b0', 'b1', 'b2', 'b3']);
  });

  it('with the overscan deferred, the first frame builds what it shows and the next one the rest', () => {
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as the numeric frame handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => frames.push(f));
    const { container } = render(<List items={rows('a')} overscan={200} deferOverscan />);
    expect(shown(container)).toEqual(['a0', 'a1', 'a2', 'a3']);
    act(() => {
      for (const f of frames.splice(0)) f(0);
    });
    // The limit grows to 400 + 200 = 600, adding the rows at 400 and 500.
    expect(shown(container)).toEqual(['a0', 'a1', 'a2', 'a3', 'a4', 'a5']);
  });
});
