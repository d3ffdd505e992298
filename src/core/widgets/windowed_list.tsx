// A long list that draws only the rows near the view, inside whatever column
// scrolls around it (a page's scrolling column, a sheet's body).
//
//   <WindowedList items={tasks} itemKey={(t) => t.id} estimateSize={72} renderItem={(t) => <TaskRow task={t} />} />
//
// Rows keep their order and their place in the reading order; their heights are
// measured as they are drawn, so rows of any height (headers, cards) can mix;
// `gap` is the space between them. A list of up to `windowFrom` items draws every
// row, so short lists stay plain. A browser test scrolls the column to reach a
// row far down (it is not in the page until it comes near the view).
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';

export interface WindowedListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** A typical row's height in px, used until the row is measured. */
  estimateSize?: number | ((item: T, index: number) => number);
  /** Space between rows in px. */
  gap?: number;
  /** Rows drawn beyond each edge of the view. */
  overscan?: number;
  windowFrom?: number;
  /** 'ul' makes it a list whose rows are its items (role list and listitem). */
  as?: 'div' | 'ul';
}

function scrollParent(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return null;
}

export function WindowedList<T>(props: WindowedListProps<T>) {
  const { items, itemKey, renderItem, gap = 0, windowFrom = 40, as = 'div' } = props;
  if (items.length <= windowFrom) {
    const List = as;
    const Item = as === 'ul' ? 'li' : 'div';
    return (
      <List style={{ display: 'flex', flexDirection: 'column', gap, margin: 0, padding: 0, listStyle: 'none' }}>
        {items.map((item, i) => (
          <Item key={itemKey(item, i)}>{renderItem(item, i)}</Item>
        ))}
      </List>
    );
  }
  return <Windowed {...props} />;
}

function Windowed<T>({ items, itemKey, renderItem, estimateSize = 64, gap = 0, overscan = 8, as = 'div' }: WindowedListProps<T>) {
  const box = useRef<HTMLElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);

  // Where the list starts within the column's content: read after a draw and on a resize of the column.
  const place = useCallback(() => {
    const el = box.current;
    const sc = scroller;
    if (!el || !sc) return;
    const m = el.getBoundingClientRect().top - sc.getBoundingClientRect().top + sc.scrollTop;
    if (Math.abs(m - margin) >= 1) setMargin(m);
  }, [scroller, margin]);

  useLayoutEffect(() => {
    if (!scroller) setScroller(scrollParent(box.current));
  }, [scroller]);
  useLayoutEffect(place, [place, items]);
  useLayoutEffect(() => {
    if (!scroller || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(place);
    ro.observe(scroller);
    // Blocks above the list may grow or shrink without the column changing size.
    scroller.addEventListener('scroll', place, { passive: true });
    return () => {
      ro.disconnect();
      scroller.removeEventListener('scroll', place);
    };
  }, [scroller, place]);

  const estimate = (i: number) => (typeof estimateSize === 'number' ? estimateSize : estimateSize(items[i], i));
  const v = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: estimate,
    getItemKey: (i) => itemKey(items[i], i),
    overscan,
    gap,
    scrollMargin: margin,
    // Until the column is found (a tab drawn while hidden runs no effects), the
    // window's height: the first screen of rows is then ready when the tab is shown.
    initialRect: { width: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight },
    // A hidden tab lays nothing out: a zero height there would draw every row.
    measureElement: (el, _entry, instance) => {
      const h = el.getBoundingClientRect().height;
      const i = instance.indexFromElement(el);
      return h > 0 ? h : estimate(i);
    },
  });

  const List = as;
  const Item = as === 'ul' ? 'li' : 'div';
  return (
    <List
      ref={(el: HTMLElement | null) => void (box.current = el)}
      style={{ position: 'relative', width: '100%', height: v.getTotalSize(), margin: 0, padding: 0, listStyle: 'none' }}
    >
      {v.getVirtualItems().map((row) => (
        <Item
          key={row.key}
          data-index={row.index}
          ref={v.measureElement}
          style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start - margin}px)` }}
        >
          {renderItem(items[row.index], row.index)}
        </Item>
      ))}
    </List>
  );
}
