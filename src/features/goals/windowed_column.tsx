// A column of cards of which only those near the view are drawn, for the long
// lists of the goals area (ideas, insights, past reviews).
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';

export interface WindowedColumnProps {
  count: number;
  itemKey: (index: number) => string;
  renderItem: (index: number) => ReactNode;
  /** A guess of one card's height with its gap, until it is measured. */
  estimate: number;
  gap?: number;
  /**
   * The scrolling box the column sits in, below other content; without it the
   * column is its own scrolling box filling its parent.
   */
  scrollParent?: () => HTMLElement | null;
  /** Padding of the column's own scrolling box. */
  padding?: string;
  /** Content at the top of the own scrolling box, above the cards. */
  header?: ReactNode;
  label?: string;
}

// Without layout (a hidden page, a test's document) a box measures 0: keep a
// screen's worth in view and the guessed card heights, so the window stays small.
const FALLBACK_VIEW = 800;

function useWindow(props: WindowedColumnProps, scrollEl: () => HTMLElement | null, margin: number, enabled = true) {
  const { count, estimate, gap = 10, itemKey } = props;
  return useVirtualizer<HTMLElement, HTMLElement>({
    enabled,
    count,
    getScrollElement: scrollEl,
    estimateSize: () => estimate,
    getItemKey: itemKey,
    gap,
    overscan: 3,
    scrollMargin: margin,
    initialRect: { width: 400, height: FALLBACK_VIEW },
    observeElementRect: (inst: Virtualizer<HTMLElement, HTMLElement>, cb) =>
      observeElementRect(inst, (r) => cb(r.height > 0 ? r : { width: r.width, height: FALLBACK_VIEW })),
    measureElement: (el) => {
      const h = el.getBoundingClientRect().height;
      return h > 0 ? h : estimate;
    },
  });
}

// The column is drawn again with every change of its list: its own boxes take
// plain styles, not the style props worked out again at every draw.
const listStyle: CSSProperties = { position: 'relative', margin: 0, padding: 0 };
const itemStyle: CSSProperties = { listStyle: 'none', position: 'absolute', top: 0, left: 0, width: '100%' };
const scrollStyle: CSSProperties = { height: '100%', overflowY: 'auto', boxSizing: 'border-box' };

function Items({ v, props }: { v: Virtualizer<HTMLElement, HTMLElement>; props: WindowedColumnProps }) {
  const margin = v.options.scrollMargin;
  return (
    <ul aria-label={props.label} style={{ ...listStyle, height: v.getTotalSize() }}>
      {v.getVirtualItems().map((item) => (
        <li
          key={item.key as string}
          data-index={item.index}
          ref={v.measureElement}
          style={{ ...itemStyle, transform: `translateY(${item.start - margin}px)` }}
        >
          {props.renderItem(item.index)}
        </li>
      ))}
    </ul>
  );
}

function OwnScroll(props: WindowedColumnProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const head = useRef<HTMLDivElement | null>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const el = head.current;
    if (!el) return;
    const measure = () => setMargin(el.offsetHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const v = useWindow(props, () => ref.current, margin);
  return (
    <div ref={ref} style={scrollStyle}>
      <div style={{ padding: props.padding }}>
        <div ref={head}>{props.header}</div>
        <Items v={v} props={props} />
      </div>
    </div>
  );
}

function InParent(props: WindowedColumnProps & { scrollParent: () => HTMLElement | null }) {
  const ref = useRef<HTMLDivElement | null>(null);
  // Null until measured: a column built in a hidden tab draws no cards at a guessed place.
  const [margin, setMargin] = useState<number | null>(null);
  const { scrollParent } = props;
  // After the commit, not in the layout step: an ancestor that gives the
  // scrolling box may have no element in its ref until its own layout step, after ours.
  useEffect(() => {
    const el = ref.current;
    const parent = scrollParent();
    if (!el || !parent) return;
    // Where the column starts in the box's content moves when what is above it changes size.
    const measure = () =>
      setMargin(Math.max(0, el.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(parent);
    if (parent.firstElementChild) ro.observe(parent.firstElementChild);
    return () => ro.disconnect();
  }, [scrollParent]);
  const v = useWindow(props, scrollParent, margin ?? 0, margin !== null);
  return (
    <div ref={ref}>
      <Items v={v} props={props} />
    </div>
  );
}

export function WindowedColumn(props: WindowedColumnProps) {
  const { scrollParent } = props;
  return scrollParent ? <InParent {...props} scrollParent={scrollParent} /> : <OwnScroll {...props} />;
}
