// Size reads of the windowed list: none while its page is covered, as they would
// make the browser lay the covered page out in the middle of the change.
import { Profiler, useLayoutEffect } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorKey, PageStack } from '../navigator';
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

const page = () => screen.queryByTestId('page');

/** getBoundingClientRect calls on elements inside the page, while `run` runs. */
function readsInside(run: () => void): number {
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

/** As the browser: the inside of a page whose content it skips is not visible. */
function skipPage(skipped: boolean) {
  Object.defineProperty(Element.prototype, 'checkVisibility', {
    configurable: true,
    value(this: Element) {
      return !(skipped && page()?.contains(this));
    },
  });
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  delete (Element.prototype as Partial<Element>).checkVisibility;
});

describe('a windowed list', () => {
  it.each([
    ['reads its rows as they are drawn', false, false],
    ['on an inert page still laid out (a swipe page out of view) reads its rows', true, false],
    ['on a covered page whose content is skipped reads nothing when its rows change', true, true],
  ])('%s', (_, covered, skipped) => {
    skipPage(skipped);
    const view = render(<Column items={rows(30)} covered={covered} />);
    const reads = readsInside(() => view.rerender(<Column items={['Новая', ...rows(30)]} covered={covered} />));
    if (skipped) expect(reads).toBe(0);
    else expect(reads).toBeGreaterThan(0);
    expect(screen.getByText('Новая')).toBeInTheDocument();
  });
});

describe('a windowed list on a pushed page', () => {
  it.each([
    ['waits for its place in the column before drawing rows', undefined, false],
    ['with a known start draws its first rows in the render that makes it', 72, true],
  ])('%s', (_, startsAt, rowsAtOnce) => {
    const nav = new NavigatorKey();
    render(<PageStack navigatorKey={nav}>{null}</PageStack>);
    let rowsInFirstCommit = -1;
    function Page() {
      // After the list's own effects of the first commit, before any render they ask for.
      useLayoutEffect(() => {
        rowsInFirstCommit = document.querySelectorAll('[data-index]').length;
      }, []);
      return (
        <div style={{ height: 400, overflowY: 'auto' }}>
          <WindowedList items={rows(30)} itemKey={(s) => s} renderItem={(s) => <p>{s}</p>} windowFrom={10} startsAt={startsAt} />
        </div>
      );
    }
    act(() => void nav.current!.push(<Page />));
    expect(rowsInFirstCommit > 0).toBe(rowsAtOnce);
    expect(screen.getByText('Строка 1')).toBeInTheDocument();
  });
});

describe('a windowed list far from the view', () => {
  it('draws no rows while it starts more than a screen below the view, nor again as blocks above it settle, and draws them as the column nears it', () => {
    let listTop = 1000;
    // The list follows its column's scrolls and size where sizes are observed; the first
    // observer made is the list's own (the virtualiser's come after it).
    const observers: Array<() => void> = [];
    vi.stubGlobal('ResizeObserver', class {
      constructor(cb: () => void) {
        observers.push(cb);
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    });
    const rect = (y: number, height: number) => ({ x: 0, y, top: y, left: 0, right: 400, bottom: y + height, width: 400, height, toJSON: () => ({}) });
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      if ((this as HTMLElement).dataset.testid === 'column') return rect(0, 400);
      if (this.getAttribute('aria-label') === 'Записи') return rect(listTop, 30 * 40);
      return rect(0, 40);
    });
    let commits = 0;
    render(
      <div data-testid="column" style={{ height: 400, overflowY: 'auto' }}>
        <Profiler id="list" onRender={() => void commits++}>
          <WindowedList label="Записи" items={rows(30)} itemKey={(s) => s} renderItem={(s) => <p>{s}</p>} estimateSize={40} windowFrom={10} />
        </Profiler>
      </div>,
    );
    expect(screen.queryByText('Строка 1')).toBeNull();
    // A block above it grows (a list above measuring its rows): still far, nothing to draw again.
    listTop = 1245;
    const before = commits;
    act(() => observers[0]());
    expect(commits).toBe(before);
    listTop = 700;
    act(() => void screen.getByTestId('column').dispatchEvent(new Event('scroll')));
    expect(screen.getByText('Строка 1')).toBeInTheDocument();
  });
});

describe('rows beyond the view', () => {
  it('come once the page is idle when asked to wait, at once otherwise', async () => {
    const drawn = () => document.querySelectorAll('[data-index]').length;
    const list = (later: boolean) => (
      <div style={{ height: 400, overflowY: 'auto' }}>
        <WindowedList items={rows(60)} itemKey={(s) => s} renderItem={(s) => <p>{s}</p>} estimateSize={40} overscan={5} windowFrom={10} overscanLater={later} />
      </div>
    );
    const eager = render(list(false));
    const all = drawn();
    eager.unmount();
    render(list(true));
    expect(drawn()).toBe(all - 5);
    await waitFor(() => expect(drawn()).toBe(all));
  });
});
