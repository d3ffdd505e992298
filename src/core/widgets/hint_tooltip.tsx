// A hover hint over a control that already has its own accessible name. MUI's
// tooltip brings a positioning library that the first screen does without: its
// code is fetched once the start is over (`preloadHintTooltip`, from the shell's
// idle work), and the hints show from then on.
//
// A closed MUI tooltip still costs a second render of its control after every
// mount, which a list of cards pays once per card. So the control is drawn bare,
// and the tooltip beside it, anchored to it, is made the first time it is to show.
import {
  cloneElement,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type FocusEvent,
  type ReactElement,
  type Ref,
  type SyntheticEvent,
} from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';

let Tooltip: ComponentType<TooltipProps> | null = null;
const listeners = new Set<() => void>();

export function preloadHintTooltip(): Promise<void> {
  if (Tooltip) return Promise.resolve();
  return import('@mui/material/Tooltip').then((m) => {
    Tooltip = m.default;
    for (const l of listeners) l();
  });
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** Shown a moment after the pointer rests; a long press shows it a while, after the theme's touch delay. */
const ENTER_MS = 100;
const TOUCH_ENTER_MS = 500;
const TOUCH_LEAVE_MS = 1500;

type Handler = ((e: SyntheticEvent) => void) | undefined;

interface ChildProps {
  ref?: Ref<HTMLElement>;
  onMouseOver?: Handler;
  onMouseLeave?: Handler;
  onFocus?: Handler;
  onBlur?: Handler;
  onTouchStart?: Handler;
  onTouchEnd?: Handler;
  onClick?: Handler;
}

function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

function focusVisible(el: Element): boolean {
  try {
    return el.matches(':focus-visible');
  } catch {
    return false;
  }
}

export function HintTooltip({ title, children }: { title: string; children: ReactElement }) {
  const Tip = useSyncExternalStore(subscribe, () => Tooltip);
  const [open, setOpen] = useState(false);
  // Made at its first showing and kept, so that it can close with its animation.
  const [made, setMade] = useState(false);
  const node = useRef<HTMLElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => {
    if (timer.current !== null) clearTimeout(timer.current);
  }, []);
  if (!Tip) return children;

  const own = children.props as ChildProps;
  const later = (ms: number, show: boolean) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (show) setMade(true);
      setOpen(show);
    }, ms);
  };
  const chain = (mine: (e: SyntheticEvent) => void, theirs: Handler) => (e: SyntheticEvent) => {
    mine(e);
    theirs?.(e);
  };
  const control = cloneElement(children as ReactElement<ChildProps>, {
    ref: (el: HTMLElement | null) => {
      node.current = el;
      setRef(own.ref, el);
    },
    onMouseOver: chain(() => {
      if (!open) later(ENTER_MS, true);
    }, own.onMouseOver),
    onMouseLeave: chain(() => later(0, false), own.onMouseLeave),
    onFocus: chain((e) => {
      if (focusVisible((e as FocusEvent).currentTarget)) later(0, true);
    }, own.onFocus),
    onBlur: chain(() => later(0, false), own.onBlur),
    onTouchStart: chain(() => later(TOUCH_ENTER_MS, true), own.onTouchStart),
    onTouchEnd: chain(() => later(open ? TOUCH_LEAVE_MS : 0, false), own.onTouchEnd),
    onClick: chain(() => later(0, false), own.onClick),
  });
  return (
    <>
      {control}
      {made && (
        <Tip
          title={title}
          open={open}
          disableHoverListener
          disableFocusListener
          disableTouchListener
          slotProps={{ popper: { anchorEl: () => node.current ?? document.body } }}
        >
          {/* The tooltip's own child only lets it open: it is anchored to the control. */}
          <span hidden />
        </Tip>
      )}
    </>
  );
}
