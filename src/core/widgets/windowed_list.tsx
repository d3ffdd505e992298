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
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { observeElementRect, useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import { useNavigator } from '../navigator';
import { whenIdle } from '../when_idle';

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
  /**
   * Those rows come once the page has been drawn, in idle time: a page that opens
   * with its list in view then makes, styles and lays out only the rows a person sees.
   */
  overscanLater?: boolean;
  windowFrom?: number;
  /** 'ul' makes it a list whose rows are its items (role list and listitem). */
  as?: 'div' | 'ul';
  /** The list's accessible name. */
  label?: string;
  /**
   * Where the list starts within its scrolling column (px), when what stands above
   * it has a fixed height: a pushed page then draws its first rows at once instead
   * of after reading the list's place (it is read all the same, and corrects this).
   */
  startsAt?: number;
}

function scrollParent(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return null;
}

/**
 * The column's size, leaving out the empty one of a hidden tab (display: none):
 * its rows stay drawn, so showing the tab again lays them out without making them anew.
 */
function observeShownRect(instance: Virtualizer<HTMLElement, Element>, cb: (rect: Rect) => void): void | (() => void) {
  return observeElementRect(instance, (rect) => {
    if (rect.width > 0 || rect.height > 0) cb(rect);
  });
}

/**
 * On a covered page (inert, its content skipped by the browser): a size read there
 * makes the browser lay out the covered page in the middle of the change that
 * redrew it. Its rows are read once it is shown again, as their size observer reports them.
 * An inert page that is only out of view (a swipe page beside the shown one) is read as usual.
 */
function covered(el: Element): boolean {
  if (el.closest('[inert]') === null) return false;
  return typeof el.checkVisibility === 'function' && !el.checkVisibility();
}

/** Until the column has been seen: the window, so that a tab made while hidden draws its first rows. */
function windowRect(): Rect {
  return typeof window === 'undefined' ? { width: 0, height: 0 } : { width: window.innerWidth, height: window.innerHeight };
}

export function WindowedList<T>(props: WindowedListProps<T>) {
  const { items, itemKey, renderItem, gap = 0, windowFrom = 40, as = 'div', label } = props;
  if (items.length <= windowFrom) {
    const List = as;
    const Item = as === 'ul' ? 'li' : 'div';
    return (
      <List aria-label={label} style={{ display: 'flex', flexDirection: 'column', gap, margin: 0, padding: 0, listStyle: 'none' }}>
        {items.map((item, i) => (
          <Item key={itemKey(item, i)}>{renderItem(item, i)}</Item>
        ))}
      </List>
    );
  }
  return <Windowed {...props} />;
}

function Windowed<T>({ items, itemKey, renderItem, estimateSize = 64, gap = 0, overscan = 8, as = 'div', label, startsAt, overscanLater = false }: WindowedListProps<T>) {
  const box = useRef<HTMLElement | null>(null);
  const [beyond, setBeyond] = useState(!overscanLater);
  useEffect(() => {
    if (beyond) return;
    // Once the page is idle after its drawing.
    return whenIdle(() => setBeyond(true), { timeout: 500, fallback: 50 });
  }, [beyond]);
  // Found in the first commit's effects, before the virtualiser's own effect asks for it:
  // held as state, it would cost the new page a render of its own.
  const scroller = useRef<HTMLElement | null>(null);
  const [margin, setMargin] = useState(startsAt ?? 0);
  // A pushed page is laid out at once, so its rows wait for the list's place in the
  // column: a list lower down would otherwise draw the rows of the page's top first.
  // A tab made while hidden runs no effects, and draws its first rows from the window's size.
  const pushed = useNavigator().canPop;
  const [placed, setPlaced] = useState(!pushed || startsAt !== undefined);
  // More than a screen below or above the view (a later list of a long page): no rows
  // until it comes nearer; the virtualiser alone would still draw its overscan rows.
  const [away, setAway] = useState(false);
  // The three as last asked for, and whether the place was ever read: a read that finds
  // nothing new asks for no render (one asked with an unchanged value may still run).
  const asked = useRef({ margin, placed, away, read: false });

  // Where the list starts within the column's content: read after a draw, on a scroll and on a resize of the column.
  const place = useCallback(() => {
    const el = box.current;
    const sc = scroller.current;
    if (!el || !sc || covered(el)) return;
    const list = el.getBoundingClientRect();
    const view = sc.getBoundingClientRect();
    const m = list.top - view.top + sc.scrollTop;
    const far = list.top - view.bottom > view.height || view.top - list.bottom > view.height;
    const a = asked.current;
    // Far from the view, a place roughly right keeps the virtualiser's range still: the
    // blocks above settling (a list above measuring its rows) need not draw it again.
    if ((!far || !a.read) && Math.abs(m - a.margin) >= 1) setMargin((a.margin = m));
    a.read = true;
    if (a.away !== far) setAway((a.away = far));
    if (!a.placed) setPlaced((a.placed = true));
  }, []);

  useLayoutEffect(() => {
    const sc = scrollParent(box.current);
    scroller.current = sc;
    if (!sc) {
      if (!asked.current.placed) setPlaced((asked.current.placed = true));
      return;
    }
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(place);
    ro.observe(sc);
    // Blocks above the list may grow or shrink without the column changing size.
    sc.addEventListener('scroll', place, { passive: true });
    return () => {
      ro.disconnect();
      sc.removeEventListener('scroll', place);
    };
  }, [place]);
  useLayoutEffect(place, [place, items]);

  const estimate = (i: number) => (typeof estimateSize === 'number' ? estimateSize : estimateSize(items[i], i));
  // Kept while the items are: a new key function makes the virtualiser lay every row out anew.
  const keyOf = useRef(itemKey);
  keyOf.current = itemKey;
  const getItemKey = useCallback((i: number) => keyOf.current(items[i], i), [items]);
  const v = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: estimate,
    getItemKey,
    overscan: beyond ? overscan : 0,
    gap,
    scrollMargin: margin,
    observeElementRect: observeShownRect,
    initialRect: windowRect(),
    // A hidden tab lays nothing out: a zero height there would draw every row, and the
    // estimate would throw away the row's measured height, to be measured and drawn again when shown.
    // A covered page is not read at all (see `covered`).
    measureElement: (el, entry, instance) => {
      const h = !entry && covered(el) ? 0 : el.getBoundingClientRect().height;
      if (h > 0) return h;
      const i = instance.indexFromElement(el);
      return instance.itemSizeCache.get(instance.options.getItemKey(i)) ?? estimate(i);
    },
  });

  const List = as;
  const Item = as === 'ul' ? 'li' : 'div';
  return (
    <List
      ref={(el: HTMLElement | null) => void (box.current = el)}
      aria-label={label}
      style={{ position: 'relative', width: '100%', height: v.getTotalSize(), margin: 0, padding: 0, listStyle: 'none' }}
    >
      {(placed && !away ? v.getVirtualItems() : []).map((row) => (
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
