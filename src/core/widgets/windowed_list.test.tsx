// Size reads of the windowed list: none while its page is covered, as they would
// make the browser lay the covered page out in the middle of the change.
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WindowedList } from './windowed_list';

const rows = (n: number) => Array.from({ length: n }, (_, i) => `Строка ${i + 1}`);

function Column({ items, covered }: { items: string[]; covered: boolean }) {
  return (
    <div inert={covered} data-testid="page">
      <div style={{ height: 400, overflowY: 'auto' }}>
        <WindowedList items={items} itemKey={(s) => s} renderItem={(s) => <p>{s}</p>} estimateSize={40} windowFrom={10} />
      </div>
    </div>
  );
}

/** getBoundingClientRect calls on elements inside the page, while `run` runs. */
function readsInside(run: () => void): number {
  const page = () => screen.queryByTestId('page');
  const real = Element.prototype.getBoundingClientRect;
  let n = 0;
  const spy = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (page()?.contains(this)) n++;
    return real.call(this);
  });
  try {
    run();
  } finally {
    spy.mockRestore();
  }
  return n;
}

afterEach(() => vi.restoreAllMocks());

describe('a windowed list', () => {
  it.each([
    ['reads its rows as they are drawn', false],
    ['on a covered page reads nothing when its rows change', true],
  ])('%s', (_, covered) => {
    const view = render(<Column items={rows(30)} covered={covered} />);
    const reads = readsInside(() => view.rerender(<Column items={['Новая', ...rows(30)]} covered={covered} />));
    if (covered) expect(reads).toBe(0);
    else expect(reads).toBeGreaterThan(0);
    expect(screen.getByText('Новая')).toBeInTheDocument();
  });
});
