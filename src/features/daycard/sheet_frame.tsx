// Bottom sheets that follow the finger: one that is dragged between a lowest
// and a highest height with its scrolling content, and one as tall as its
// content that only closes when pulled down.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode, type RefObject } from 'react';
import { Box } from '@mui/material';
import { dragStep, releaseCloses, releaseHeight, type SheetLimits } from './sheet_drag';

/** Moves shorter than this are taps, not drags. */
const DRAG_SLOP = 6;

interface VisibleScreen {
  /** The height a sheet may take, in pixels: what the keyboard leaves of the screen. */
  height: number;
  /** How far the on-screen keyboard reaches up from the screen's bottom. */
  keyboard: number;
}

function measureScreen(): VisibleScreen {
  if (typeof window === 'undefined') return { height: 800, keyboard: 0 };
  const vv = window.visualViewport;
  // A zoomed page shrinks the visual viewport too; that is no keyboard.
  if (!vv || vv.scale > 1.01) return { height: window.innerHeight, keyboard: 0 };
  const keyboard = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
  return { height: Math.round(Math.min(vv.height, window.innerHeight)), keyboard };
}

// The keyboard shrinks the visual viewport and leaves the layout viewport (and
// so the sheet's fixed frame) behind it; the sheet follows the visible part.
function useVisibleScreen(): VisibleScreen {
  const [screen, setScreen] = useState(measureScreen);
  useEffect(() => {
    const update = () =>
      setScreen((prev) => {
        const next = measureScreen();
        return next.height === prev.height && next.keyboard === prev.keyboard ? prev : next;
      });
    update();
    const vv = window.visualViewport;
    window.addEventListener('resize', update);
    vv?.addEventListener('resize', update);
    vv?.addEventListener('scroll', update);
    return () => {
      window.removeEventListener('resize', update);
      vv?.removeEventListener('resize', update);
      vv?.removeEventListener('scroll', update);
    };
  }, []);
  return screen;
}

// Controls with drags of their own keep them.
function ownsDrag(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('input, textarea, .MuiSlider-root') !== null;
}

/** After a drag the click that ends it must not press what lay under the finger. */
function swallowNextClick(): void {
  const stop = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  window.addEventListener('click', stop, { capture: true, once: true });
  setTimeout(() => window.removeEventListener('click', stop, { capture: true }), 0);
}

interface Tracker {
  startY: number;
  lastY: number;
  dragging: boolean;
  samples: Array<{ t: number; y: number }>;
}

function velocityOf(samples: Tracker['samples']): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  let first = samples[0];
  for (const s of samples) {
    if (last.t - s.t <= 80) {
      first = s;
      break;
    }
  }
  const dt = last.t - first.t;
  return dt > 0 ? (last.y - first.y) / dt : 0;
}

/** Follows one pointer from its press until it lifts, with the tap slop applied. */
function usePointerDrag(handlers: {
  onMove: (dy: number) => void;
  onRelease: (velocity: number) => void;
  onStart?: () => void;
}) {
  const ref = useRef(handlers);
  ref.current = handlers;
  const cleanup = useRef<(() => void) | null>(null);
  useEffect(() => () => cleanup.current?.(), []);

  return useCallback((e: ReactPointerEvent) => {
    if (e.button !== 0) return;
    cleanup.current?.();
    const tr: Tracker = { startY: e.clientY, lastY: e.clientY, dragging: false, samples: [] };
    const id = e.pointerId;
    const target = e.currentTarget as Element;
    const move = (ev: PointerEvent) => {
      if (ev.pointerId !== id) return;
      if (!tr.dragging) {
        if (Math.abs(ev.clientY - tr.startY) < DRAG_SLOP) return;
        tr.dragging = true;
        // The finger may leave the sheet, even the screen's edge; the drag stays with it.
        try {
          target.setPointerCapture(id);
        } catch {
          // Not every pointer can be captured; the window listeners still follow it.
        }
        ref.current.onStart?.();
      }
      const dy = ev.clientY - tr.lastY;
      tr.lastY = ev.clientY;
      tr.samples.push({ t: ev.timeStamp, y: ev.clientY });
      if (tr.samples.length > 12) tr.samples.shift();
      if (dy !== 0) ref.current.onMove(dy);
    };
    const up = (ev: PointerEvent) => {
      if (ev.pointerId !== id) return;
      stop();
      if (!tr.dragging) return;
      if (ev.type === 'pointerup') swallowNextClick();
      ref.current.onRelease(velocityOf(tr.samples));
    };
    const stop = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      cleanup.current = null;
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    cleanup.current = stop;
  }, []);
}

// The modal frame caps its sheets a little lower than these sheets may rise.
function useUncappedPaper(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const paper = ref.current?.closest<HTMLElement>('.MuiDrawer-paper');
    if (!paper) return;
    paper.style.maxHeight = 'none';
    paper.style.overflow = 'hidden';
  }, [ref]);
}

function Grabber({ onPointerDown }: { onPointerDown?: (e: ReactPointerEvent) => void }) {
  return (
    <Box
      data-testid="sheet-grabber"
      aria-hidden="true"
      onPointerDown={onPointerDown}
      sx={{
        flex: '0 0 auto',
        height: 22,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        cursor: 'grab',
        touchAction: 'none',
      }}
    >
      <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'text.secondary', opacity: 0.4 }} />
    </Box>
  );
}

export interface DraggableSheetProps {
  /** Heights as parts of the screen's height. */
  initial: number;
  min: number;
  max: number;
  /** Pulled down below its lowest height and let go. */
  onDismiss: () => void;
  children: ReactNode;
}

/**
 * A sheet between `min` and `max` of the screen's height, starting at `initial`.
 * Its content scrolls in one column, and the same finger that scrolls it also
 * drags the sheet: up, it first grows to its highest; down, it first scrolls
 * back to the top and then sinks. The mouse drags it by the grabber, and the
 * wheel grows it before scrolling.
 */
export function DraggableSheet({ initial, min, max, onDismiss, children }: DraggableSheetProps) {
  const { height: screen, keyboard } = useVisibleScreen();
  const [height, setHeight] = useState(() => initial * screen);
  const [dragging, setDragging] = useState(false);
  // A keyboard that comes or goes resizes the sheet at once, so the field in use can be scrolled to.
  const [instant, setInstant] = useState(false);
  const followFocus = useRef(false);
  const rootRef = useRef<HTMLDivElement | null>(null);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const heightRef = useRef(height);
  heightRef.current = height;
  const limits: SheetLimits = { min: min * screen, max: max * screen };
  const limitsRef = useRef(limits);
  limitsRef.current = limits;
  const dismissRef = useRef(onDismiss);
  dismissRef.current = onDismiss;
  const lastScreen = useRef(screen);
  useUncappedPaper(rootRef);

  // A resized screen keeps the sheet's share of it.
  useLayoutEffect(() => {
    if (lastScreen.current === screen) return;
    const share = heightRef.current / lastScreen.current;
    lastScreen.current = screen;
    heightRef.current = share * screen;
    setHeight(share * screen);
    setInstant(true);
    followFocus.current = true;
  }, [screen]);

  // The field being typed in stays in view above the keyboard.
  useLayoutEffect(() => {
    if (!followFocus.current) return;
    followFocus.current = false;
    const el = scrollRef.current;
    const focused = document.activeElement;
    if (el && focused instanceof HTMLElement && el.contains(focused) && typeof focused.scrollIntoView === 'function') {
      focused.scrollIntoView({ block: 'nearest' });
    }
  }, [height]);

  const makeHandlers = (resizeOnly: boolean) => ({
    onStart: () => {
      setDragging(true);
      setInstant(false);
    },
    onMove: (dy: number) => {
      const el = scrollRef.current;
      const next = dragStep({ height: heightRef.current, scrollTop: el?.scrollTop ?? 0 }, dy, limitsRef.current, resizeOnly);
      heightRef.current = next.height;
      setHeight(next.height);
      if (el && !resizeOnly) el.scrollTop = next.scrollTop;
    },
    onRelease: (velocity: number) => {
      setDragging(false);
      const to = releaseHeight(heightRef.current, velocity, limitsRef.current);
      if (to === 'dismiss') {
        dismissRef.current();
        return;
      }
      heightRef.current = to;
      setHeight(to);
    },
  });
  const grabberDown = usePointerDrag(makeHandlers(true));
  const contentDown = usePointerDrag(makeHandlers(false));

  // The wheel grows the sheet before it scrolls, and shrinks it (down to the lowest) from the top.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      const { min: lo, max: hi } = limitsRef.current;
      const h = heightRef.current;
      if (e.deltaY > 0 && h < hi) {
        e.preventDefault();
        const next = Math.min(hi, h + e.deltaY);
        heightRef.current = next;
        setHeight(next);
        el.scrollTop += e.deltaY - (next - h);
      } else if (e.deltaY < 0 && el.scrollTop <= 0 && h > lo) {
        e.preventDefault();
        const next = Math.max(lo, h + e.deltaY);
        heightRef.current = next;
        setHeight(next);
      }
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, []);

  return (
    <Box
      ref={rootRef}
      data-testid="draggable-sheet"
      sx={{
        boxSizing: 'border-box',
        height: Math.max(0, height) + keyboard,
        pb: `${keyboard}px`,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        transition: dragging || instant ? 'none' : 'height 180ms ease-out',
      }}
    >
      <Grabber onPointerDown={grabberDown} />
      <Box
        ref={scrollRef}
        data-testid="sheet-scroll"
        onPointerDown={(e) => {
          if (e.pointerType === 'mouse' || ownsDrag(e.target)) return;
          contentDown(e);
        }}
        sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', touchAction: 'none', overscrollBehavior: 'contain' }}
      >
        <Box sx={{ px: '20px', pb: '24px' }}>{children}</Box>
      </Box>
    </Box>
  );
}

export interface PullDownSheetProps {
  /** Pulled far enough down and let go; without it the sheet does not follow the finger. */
  onDismiss?: () => void;
  children: ReactNode;
}

/** A sheet as tall as its content; pulled down far enough (or flung), it closes. */
export function PullDownSheet({ onDismiss, children }: PullDownSheetProps) {
  const [dragging, setDragging] = useState(false);
  const rootRef = useRef<HTMLDivElement | null>(null);
  const offsetRef = useRef(0);
  // The whole sheet follows the finger, so the offset goes on the modal's paper.
  const place = (offset: number, animate: boolean) => {
    offsetRef.current = offset;
    const paper = rootRef.current?.closest<HTMLElement>('.MuiDrawer-paper');
    if (!paper) return;
    paper.style.transition = animate ? 'transform 180ms ease-out' : 'none';
    paper.style.transform = offset > 0 ? `translateY(${offset}px)` : 'none';
  };
  const handlers = {
    onStart: () => setDragging(true),
    onMove: (dy: number) => place(Math.max(0, offsetRef.current + dy), false),
    onRelease: (velocity: number) => {
      setDragging(false);
      const h = rootRef.current?.getBoundingClientRect().height ?? 0;
      if (onDismiss && releaseCloses(offsetRef.current, velocity, h)) {
        onDismiss();
        return;
      }
      place(0, true);
    },
  };
  const down = usePointerDrag(handlers);
  const draggable = onDismiss !== undefined;
  return (
    <Box
      ref={rootRef}
      data-dragging={dragging || undefined}
      onPointerDown={(e) => {
        if (!draggable || e.pointerType === 'mouse' || ownsDrag(e.target)) return;
        down(e);
      }}
      sx={{ touchAction: draggable ? 'pan-x' : undefined }}
    >
      {draggable ? <Grabber onPointerDown={down} /> : <Box sx={{ height: 16 }} />}
      <Box sx={{ px: '20px', pb: '24px' }}>{children}</Box>
    </Box>
  );
}
