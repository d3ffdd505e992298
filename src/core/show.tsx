// The one way sheets, dialogs and snack bars are opened: a show… call returns
// a promise of the answer, and the single ModalHost in the app frame draws them.
import {
  cloneElement,
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type CSSProperties,
  type FocusEvent as ReactFocusEvent,
  type FormEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
  type SyntheticEvent,
} from 'react';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { useForkRef } from '@mui/material/utils';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Drawer,
  Snackbar,
  TextField,
} from '@mui/material';
import { TapShield, holdTaps } from './tap_shield';
import { StyleWarmup } from './widgets/style_warmup';
import { afterNextPaint, whenIdle } from './when_idle';
import { dropCaretIn } from './caret';

export interface ModalOptions {
  /** The theme of the screen that opens it; the host's theme otherwise. */
  theme?: Theme;
  /** A dialog (default) or a bottom sheet. */
  kind?: 'dialog' | 'sheet';
  /** False keeps a tap outside and the back key from closing it. */
  dismissible?: boolean;
  /** False keeps a tap outside from closing it while the back key still does. */
  closeOnOutsideTap?: boolean;
  /** A dialog as wide as the screen allows. */
  fullWidth?: boolean;
  /**
   * Where focus goes once it has closed, when the control that had focus
   * before it opened is gone or there was none (a sheet that opened by itself).
   */
  returnFocus?: () => HTMLElement | null | undefined;
  /** A sheet's stamp (see `useSpareSheet`): the spare drawn for it is shown instead of drawing this one. */
  spareStamp?: string;
}

interface Entry {
  id: number;
  render: (close: (value?: unknown) => void) => ReactNode;
  options: ModalOptions;
  open: boolean;
  close: (value?: unknown) => void;
  isClosed: () => boolean;
  /** A sheet drawn ahead, closed and out of sight, until a show… call with this stamp takes it. */
  stamp?: string;
  /** Gives the answer's promise once the sheet is taken (a spare has no one to answer before). */
  take: () => Promise<unknown>;
  /** What had focus when it opened. */
  opener: HTMLElement | null;
}

interface Snack {
  id: number;
  text: string;
  theme?: Theme;
}

interface HostState {
  entries: readonly Entry[];
  snacks: readonly Snack[];
}

let state: HostState = { entries: [], snacks: [] };
let nextId = 1;
let hostsMounted = 0;
const listeners = new Set<() => void>();

function setState(next: HostState): void {
  state = next;
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function removeEntry(id: number): void {
  setState({ ...state, entries: state.entries.filter((e) => e.id !== id) });
}

// ---- sheets and dialogs as layers of the history

/** How many sheets and dialogs are open (not yet answered); each is a history entry, as a page is. */
export function openModalCount(): number {
  let n = 0;
  for (const e of state.entries) if (e.open) n++;
  return n;
}

/** Calls the listener after every change of what the host shows. */
export function subscribeModalLayers(listener: () => void): () => void {
  return subscribe(listener);
}

/**
 * Opens a dialog or bottom sheet drawn by `render`; the promise gives the value
 * passed to `close`, or undefined when dismissed. Only the first close counts,
 * so a double tap on a saving button answers once.
 */
export function openModal<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: ModalOptions = {},
): Promise<T | undefined> {
  return openClosableModal(render, options).closed;
}

/** As `openModal`, with the close in the caller's hands too (a dialog that work in progress ends). */
export function openClosableModal<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: ModalOptions = {},
): { closed: Promise<T | undefined>; close: (value?: T) => void } {
  const spare = takeSpare(options);
  if (spare) return { closed: spare.take() as Promise<T | undefined>, close: spare.close };
  const entry = makeEntry(render as Entry['render'], options);
  entry.opener = activeOpener();
  const closed = entry.take() as Promise<T | undefined>;
  setState({ ...state, entries: [...state.entries, entry] });
  holdTaps();
  return { closed, close: entry.close };
}

function activeOpener(): HTMLElement | null {
  return typeof document !== 'undefined' && document.activeElement instanceof HTMLElement ? document.activeElement : null;
}

function makeEntry(render: Entry['render'], options: ModalOptions, stamp?: string): Entry {
  const id = nextId++;
  let settled = false;
  let resolve: ((value: unknown) => void) | null = null;
  const close = (value?: unknown) => {
    if (settled || resolve === null) return;
    settled = true;
    holdTaps();
    resolve(value);
    // The host removes it once its closing transition has ended.
    if (hostsMounted === 0) removeEntry(id);
    else setState({ ...state, entries: state.entries.map((e) => (e.id === id ? { ...e, open: false } : e)) });
  };
  const take = () => new Promise<unknown>((r) => (resolve = r));
  return { id, render, options, open: stamp === undefined, close, isClosed: () => settled, stamp, take, opener: null };
}

// Only the built app: tests take the focus at once.
const FOCUS_AFTER_PAINT = import.meta.env.PROD;

/**
 * Runs `work` once the frame that shows a new sheet is drawn: a field focused in
 * the opening tap has its form looked over and its caret placed before anything
 * is drawn. Until then the sheet's paper holds the focus (the modal gives it), so
 * the keyboard's Escape already closes it.
 */
function afterShown(work: () => void): void {
  if (FOCUS_AFTER_PAINT) void afterNextPaint().then(work);
  else work();
}

/**
 * The `inputRef` of a sheet's first field: focused as the sheet is shown, without
 * scrolling it into view, which would lay the page out in the middle of the tap
 * (the field is at the top of the sheet, in view).
 */
export function focusWhenShown(el: HTMLElement | null): void {
  // Not in a copy drawn out of sight.
  if (!el || el.closest('[inert]')) return;
  const spare = el.closest('[data-vd-spare]');
  if (spare) {
    spareFocus.set(spare, el);
    return;
  }
  afterShown(() => {
    if (!el.isConnected || el.closest('[inert]')) return;
    // Another field of the sheet tapped in the meantime keeps the focus.
    const active = document.activeElement;
    const typing = active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement;
    if (typing && active !== el && el.closest('.MuiPaper-root')?.contains(active)) return;
    el.focus({ preventScroll: true });
  });
}

// ---- sheets drawn ahead
//
// A sheet's body is a form of many styled pieces: drawn in the tap that opens it, it
// costs that tap most of its time. A screen that is likely to open one names it with
// `useSpareSheet`; the host draws it closed and out of sight in an idle moment, and a
// show… call asking for the same stamp only shows that one. Another stamp (a later
// hour, another day) draws the sheet in the tap as before, and a fresh spare follows.

/** A sheet a screen may open next, as it would be drawn now. */
export interface SpareSheet {
  /** What the sheet's first look depends on; a show… call with this stamp (and theme) takes the spare. */
  stamp: () => string;
  render: (close: (value?: unknown) => void) => ReactNode;
  theme?: Theme;
}

// Only the built app: tests draw no hidden copies (see allowSpareSheets).
let sparesAllowed = import.meta.env.PROD;
/** For tests of the mechanism itself. */
export function allowSpareSheets(on: boolean): void {
  sparesAllowed = on;
}

const wantedSpares = new Map<number, SpareSheet>();
let nextWant = 1;
let spareRefresh: (() => void) | null = null;

function scheduleSpares(): void {
  if (spareRefresh || !sparesAllowed) return;
  // Truly idle: drawing one is work nobody waits for.
  spareRefresh = whenIdle(
    () => {
      spareRefresh = null;
      refreshSpares();
    },
    { timeout: null, fallback: 100 },
  );
}

function sameSpare(e: Entry, stamp: string, theme: Theme | undefined): boolean {
  return e.stamp === stamp && e.options.theme === theme;
}

/** Spares as wanted now: one per stamp and theme, drawn afresh when a stamp has moved on. */
function refreshSpares(): void {
  const wanted: { stamp: string; spec: SpareSheet }[] = [];
  for (const spec of wantedSpares.values()) {
    const stamp = spec.stamp();
    if (!wanted.some((w) => w.stamp === stamp && w.spec.theme === spec.theme)) wanted.push({ stamp, spec });
  }
  const kept = state.entries.filter((e) => e.stamp === undefined || wanted.some((w) => sameSpare(e, w.stamp, w.spec.theme)));
  const added: Entry[] = [];
  for (const { stamp, spec } of wanted) {
    if (kept.some((e) => sameSpare(e, stamp, spec.theme))) continue;
    // Drawn once: the same element is shown when it is taken, so nothing of it is drawn again then.
    let drawn: ReactNode;
    let made = false;
    const render = (close: (value?: unknown) => void) => {
      if (!made) {
        made = true;
        drawn = spec.render(close);
      }
      return drawn;
    };
    added.push(makeEntry(render, { theme: spec.theme, kind: 'sheet' }, stamp));
  }
  if (added.length === 0 && kept.length === state.entries.length) return;
  // Beneath any sheet or dialog open now: a spare only ever opens alone.
  setState({ ...state, entries: [...added, ...kept] });
}

/** The spare drawn for this opening, now shown; none when it is not the one asked for. */
function takeSpare(options: ModalOptions): Entry | null {
  const stamp = options.spareStamp;
  if (stamp === undefined || options.kind !== 'sheet') return null;
  const spare = state.entries.find((e) => sameSpare(e, stamp, options.theme));
  if (!spare || openModalCount() > 0) {
    // Drawn in the tap as before; a spare for the new stamp follows.
    scheduleSpares();
    return null;
  }
  const taken: Entry = { ...spare, open: true, stamp: undefined, opener: activeOpener() };
  setState({ ...state, entries: state.entries.map((e) => (e.id === spare.id ? taken : e)) });
  holdTaps();
  return taken;
}

/**
 * Keeps a sheet drawn ahead while the calling screen is shown; `spare` should keep
 * its identity while what it draws stays the same (useMemo).
 */
export function useSpareSheet(spare: SpareSheet | null): void {
  useEffect(() => {
    if (!spare || !sparesAllowed) return;
    const id = nextWant++;
    wantedSpares.set(id, spare);
    scheduleSpares();
    return () => {
      wantedSpares.delete(id);
      scheduleSpares();
    };
  }, [spare]);
}

/** True inside a spare not yet shown: it follows nothing (the store) until it is. */
const SpareAsleep = createContext<{ readonly current: boolean }>({ current: false });

/** Whether the sheet this is drawn in is a spare not yet shown (read it when it matters, not in render). */
export function useSheetAsleep(): { readonly current: boolean } {
  return useContext(SpareAsleep);
}

// The first field of a spare, focused once the spare is shown.
const spareFocus = new WeakMap<Element, HTMLElement>();

/** Opens a bottom sheet; see `openModal`. */
export function showSheet<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: Omit<ModalOptions, 'kind'> = {},
): Promise<T | undefined> {
  return openModal(render, { ...options, kind: 'sheet' });
}

/** A short message at the bottom for 4 seconds; several come one after another. */
export function showSnack(text: string, options: { theme?: Theme } = {}): void {
  setState({ ...state, snacks: [...state.snacks, { id: nextId++, text, theme: options.theme }] });
}

/** Closes every open sheet and dialog as dismissed and drops waiting snack bars. */
export function dismissAllModals(): void {
  for (const e of state.entries) e.close(undefined);
  setState({ entries: state.entries.filter((e) => e.open || e.stamp !== undefined), snacks: [] });
}

/**
 * The system's back action over an open sheet or dialog: closes the top one as
 * dismissed (one that may not be dismissed stays). True when one was open, so
 * the press goes no further than it.
 */
export function dismissTopModal(): boolean {
  const top = [...state.entries].reverse().find((e) => e.open);
  if (!top) return false;
  if (top.options.dismissible !== false) top.close(undefined);
  return true;
}


// ---- the sheet's motion
//
// The toolkit's slide and fade measure the page when they start (a forced
// layout in the middle of the tap, of the whole page when it has just
// changed). These set styles only, and the browser moves them in its own
// frame: a sheet's paper, anchored to the bottom, leaves by its own height.

type Timeout = number | { appear?: number; enter?: number; exit?: number };

interface MotionProps extends Record<string, unknown> {
  in?: boolean;
  /**
   * Drawn ahead and closed: the modal around it is told it has entered, so it takes
   * its open look (and its style rules are in the page) before it is shown.
   */
  primed?: boolean;
  appear?: boolean;
  timeout?: Timeout;
  onEnter?: () => void;
  onExited?: () => void;
  children: ReactElement<{ ref?: Ref<HTMLElement>; style?: CSSProperties }>;
}

interface MotionSteps {
  /** Whether it arrives with motion when first drawn shown, unless told. */
  appear: boolean;
  arrive: (node: HTMLElement, ms: number, easing: string) => void;
  leave: (node: HTMLElement, ms: number, easing: string) => void;
}

function durationOf(timeout: Timeout | undefined, phase: 'enter' | 'exit', fallback: number): number {
  if (typeof timeout === 'number') return timeout;
  return timeout?.[phase] ?? fallback;
}

function useMotion(steps: MotionSteps, props: MotionProps) {
  const { in: shown = false, primed = false, appear, timeout, onEnter, onExited, children, ...rest } = props;
  // The toolkit's own transition settings stay here; the rest is the element's.
  const { direction: _d, easing: _e, container: _c, addEndListener: _a, onEntering: _n1, onEntered: _n2, onExit: _n3, onExiting: _n4, ref: outer, ...passed } = rest;
  const theme = useTheme();
  const node = useRef<HTMLElement | null>(null);
  // The focus trap around it finds the element through this ref.
  const ref = useForkRef(node, children.props.ref, outer as Ref<HTMLElement> | undefined);
  const [gone, setGone] = useState(!shown);
  const first = useRef(true);
  const handlers = useRef({ onEnter, onExited });
  handlers.current = { onEnter, onExited };
  useLayoutEffect(() => {
    const el = node.current;
    const mounting = first.current;
    first.current = false;
    if (!el) return;
    const { duration, easing } = theme.transitions;
    if (mounting && primed && !shown) {
      handlers.current.onEnter?.();
      return;
    }
    if (shown) {
      if (mounting && !(appear ?? steps.appear)) return;
      setGone(false);
      handlers.current.onEnter?.();
      steps.arrive(el, durationOf(timeout, 'enter', duration.enteringScreen), easing.easeOut);
      return;
    }
    if (mounting) return;
    const ms = durationOf(timeout, 'exit', duration.leavingScreen);
    steps.leave(el, ms, easing.sharp);
    const timer = setTimeout(() => {
      setGone(true);
      handlers.current.onExited?.();
    }, ms);
    return () => clearTimeout(timer);
    // Runs when it is shown or hidden; the rest is read as it is then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);
  const style = gone && !shown ? { ...children.props.style, visibility: 'hidden' as const } : children.props.style;
  // What the modal gives the transition (the backdrop's tap, its hiding from screen readers) goes on to the element.
  return cloneElement(children, { ...passed, ref, style });
}

const slideSteps: MotionSteps = {
  appear: false,
  arrive: (node) => {
    node.style.transition = '';
    node.style.transform = '';
  },
  leave: (node, ms, easing) => {
    // From wherever a drag left it.
    node.style.transition = `transform ${ms}ms ${easing}`;
    node.style.transform = 'translateY(100%)';
  },
};

const fadeSteps: MotionSteps = {
  appear: true,
  arrive: (node, ms, easing) => {
    node.style.transition = '';
    node.style.opacity = '';
    // An animation needs no start value laid out first, as a transition would.
    if (typeof node.animate === 'function') node.animate([{ opacity: 0 }, { opacity: 1 }], { duration: ms, easing });
  },
  leave: (node, ms, easing) => {
    node.style.transition = `opacity ${ms}ms ${easing}`;
    node.style.opacity = '0';
  },
};

/** A bottom sheet's paper: on at once, as the drawer shows one first drawn open; off downwards. */
export function SheetSlide(props: MotionProps) {
  return useMotion(slideSteps, props);
}

/** The backdrop's fade in and out. */
export function SheetFade(props: MotionProps) {
  return useMotion(fadeSteps, props);
}

const HEADINGS = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

/**
 * Names a sheet or dialog by its visible heading, so that a screen reader
 * says more than "dialog": a label that points at nothing is replaced by the
 * first heading inside.
 */
export function labelByHeading(paper: HTMLElement, fallbackId: string): void {
  const current = paper.getAttribute('aria-labelledby');
  if (current) {
    const target = paper.ownerDocument.getElementById(current);
    if (target && paper.contains(target)) return;
  }
  const heading = paper.querySelector<HTMLElement>(HEADINGS);
  if (!heading) {
    paper.removeAttribute('aria-labelledby');
    return;
  }
  if (!heading.id) heading.id = fallbackId;
  paper.setAttribute('aria-labelledby', heading.id);
}

/** Nothing outside the closing sheet has focus: it had nowhere to go back to. */
function focusDropped(closing: HTMLElement | null): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected || (closing?.contains(active) ?? false);
}

function withTheme(theme: Theme | undefined, child: ReactNode): ReactNode {
  return theme ? <ThemeProvider theme={theme}>{child}</ThemeProvider> : child;
}

function ModalFrame({ entry }: { entry: Entry }) {
  const { options } = entry;
  const dismiss = (_event: unknown, reason?: string) => {
    if (options.dismissible === false) return;
    if (reason === 'backdropClick' && options.closeOnOutsideTap === false) return;
    entry.close(undefined);
  };
  const paperEl = useRef<HTMLElement | null>(null);
  const sheet = options.kind === 'sheet';
  // A sheet gives focus back itself, once it has slid away: given back in the
  // tap that closes it, the focus lays the page out in the middle of that tap.
  const opener = sheet ? entry.opener : null;
  // A spare not yet taken: drawn out of sight, following nothing until it is shown.
  const spare = entry.stamp !== undefined;
  const asleep = useRef(spare);
  asleep.current = spare;
  const shownOnce = useRef(entry.open);
  if (entry.open) shownOnce.current = true;
  const rootEl = useRef<HTMLDivElement | null>(null);
  // Its body drawn in a moment that gives way to taps; at once when it is taken first.
  const [bodyDrawn, setBodyDrawn] = useState(!spare);
  useEffect(() => {
    if (!bodyDrawn) startTransition(() => setBodyDrawn(true));
  }, [bodyDrawn]);
  // Taken: its first field takes the focus now, as a sheet drawn in the tap would; it is
  // named by its heading now too (its body was drawn after its paper).
  useLayoutEffect(() => {
    if (entry.open && paperEl.current) labelByHeading(paperEl.current, titleId);
    const root = rootEl.current;
    const field = entry.open && root ? spareFocus.get(root) : undefined;
    if (!field) return;
    spareFocus.delete(root!);
    focusWhenShown(field);
  }, [entry.open]);
  // Where focus last came in from: a menu that opened the sheet gives focus back to its button first.
  const cameFrom = useRef<HTMLElement | null>(null);
  const onFocusIn = (e: ReactFocusEvent<HTMLElement>) => {
    const from = e.relatedTarget;
    if (from instanceof HTMLElement && !e.currentTarget.contains(from)) cameFrom.current = from;
  };
  const givenBack = useRef(false);
  const giveFocusBack = () => {
    if (givenBack.current || !shownOnce.current) return;
    givenBack.current = true;
    for (const back of [cameFrom.current, opener]) {
      if (!focusDropped(paperEl.current)) return;
      if (back && back.isConnected && back !== document.body) back.focus();
    }
    if (options.returnFocus && focusDropped(paperEl.current)) options.returnFocus()?.focus();
  };
  const giveBackRef = useRef(giveFocusBack);
  giveBackRef.current = giveFocusBack;
  // Taken away without sliding (all of them closed at once): focus still goes back.
  useEffect(() => () => giveBackRef.current(), []);
  // A caret left in it (a field, a tapped slider) goes with it, before its nodes are taken away.
  useLayoutEffect(() => () => dropCaretIn(paperEl.current), []);
  const onExited = () => {
    giveFocusBack();
    removeEntry(entry.id);
    // A spare it was follows, for the next opening.
    if (wantedSpares.size > 0) scheduleSpares();
  };
  const titleId = `vd-modal-${entry.id}-title`;
  const paperRef = useCallback(
    (paper: HTMLElement | null) => {
      paperEl.current = paper;
      if (paper) labelByHeading(paper, titleId);
    },
    [titleId],
  );
  // Once answered, taps and submits inside go nowhere while it slides away,
  // so a second tap on a saving button saves nothing twice.
  const guard = (e: SyntheticEvent) => {
    if (entry.isClosed()) {
      e.stopPropagation();
      e.preventDefault();
    }
  };
  // The app's frame is fixed to the window, so the page never scrolls: locking its
  // scroll would only restyle the body and lay the page out in the tap that opens it.
  const guards = { onClickCapture: guard, onSubmitCapture: guard, disableScrollLock: true };
  // Once answered it shows what it showed while it slides away: the store's
  // change that answered it redraws the screens beneath, not the leaving form.
  const lastContent = useRef<ReactNode>(null);
  const content =
    !bodyDrawn && !entry.open ? null : entry.open || lastContent.current === null ? entry.render(entry.close) : lastContent.current;
  lastContent.current = content;
  const frame =
    options.kind === 'sheet' ? (
      <Drawer
        ref={rootEl}
        anchor="bottom"
        {...guards}
        // A spare stays in the page, closed and hidden, until it is taken.
        keepMounted
        data-vd-spare={spare ? '' : undefined}
        // Hidden by this alone: it has the look of an open sheet already (see `primed`).
        style={spare ? { visibility: 'hidden' } : undefined}
        open={entry.open}
        onClose={dismiss}
        disableRestoreFocus
        onFocus={onFocusIn}
        slots={{ transition: SheetSlide }}
        slotProps={{
          transition: { onExited, primed: spare } as object,
          backdrop: { slots: { transition: SheetFade } },
          paper: {
            ref: paperRef,
            sx: { width: '100%', maxWidth: 430, mx: 'auto', maxHeight: 'calc(100% - 48px)' },
          },
        }}
      >
        <SpareAsleep.Provider value={asleep}>{content}</SpareAsleep.Provider>
      </Drawer>
    ) : (
      <Dialog
        {...guards}
        open={entry.open}
        onClose={dismiss}
        maxWidth="xs"
        fullWidth={options.fullWidth ?? false}
        slotProps={{ transition: { onExited }, paper: { ref: paperRef, sx: { minWidth: 280 } } }}
      >
        {content}
      </Dialog>
    );
  return withTheme(options.theme, frame);
}

function SnackFrame({ snack }: { snack: Snack }) {
  const [open, setOpen] = useState(true);
  return withTheme(
    snack.theme,
    <Snackbar
      open={open}
      message={snack.text}
      autoHideDuration={4000}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Clear of the bottom navigation bar.
      sx={{ bottom: { xs: 80, sm: 80 } }}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      slotProps={{
        transition: {
          onExited: () => setState({ ...state, snacks: state.snacks.filter((s) => s.id !== snack.id) }),
        },
      }}
    />,
  );
}

// ---- styles ready before a sheet's first opening

let warmPieces: readonly ComponentType[] = [];
const warmListeners = new Set<() => void>();

/**
 * Draws `piece` (a sheet's body, as it first opens) once out of sight in an
 * idle moment, so that the style rules it needs are in the page before the tap
 * that opens it: each new rule makes the browser restyle much of the page.
 * Call it when the sheet's module loads.
 */
export function warmSheetStyles(piece: ComponentType): void {
  warmPieces = [...warmPieces, piece];
  for (const l of warmListeners) l();
}

function subscribeWarm(listener: () => void): () => void {
  warmListeners.add(listener);
  return () => warmListeners.delete(listener);
}

// Only the built app: what they save is the browser's restyling; tests draw no hidden copies.
const WARM_SHEETS = import.meta.env.PROD;

function SheetWarmups() {
  const pieces = useSyncExternalStore(subscribeWarm, () => warmPieces, () => warmPieces);
  // How many of them have been drawn, and the ones being drawn now.
  const [drawn, setDrawn] = useState(0);
  const [batch, setBatch] = useState<readonly ComponentType[]>([]);
  useEffect(() => {
    if (pieces.length <= drawn) return;
    const draw = () => {
      setBatch(pieces.slice(drawn));
      setDrawn(pieces.length);
    };
    return whenIdle(draw);
  }, [pieces, drawn]);
  return batch.length > 0 ? <StyleWarmup key={drawn} pieces={batch} /> : null;
}

/**
 * Draws every open sheet, dialog and snack bar. Mount it once inside the app
 * frame (below the store scope, theme and date localisation), so what it shows
 * can read them.
 */
export function ModalHost() {
  const current = useSyncExternalStore(subscribe, () => state, () => state);
  useEffect(() => {
    hostsMounted++;
    return () => {
      hostsMounted--;
    };
  }, []);
  const snack = current.snacks[0];
  return (
    <>
      {current.entries.map((e) => (
        <ModalFrame key={e.id} entry={e} />
      ))}
      {snack && <SnackFrame key={snack.id} snack={snack} />}
      <TapShield />
      {WARM_SHEETS && <SheetWarmups />}
    </>
  );
}

export interface ConfirmDialogOptions {
  title: string;
  text?: string;
  confirmLabel: string;
  cancelLabel?: string;
  theme?: Theme;
}

/** True from the confirming button, false from "Отмена", undefined when dismissed; only true confirms. */
export function showConfirmDialog({
  title,
  text,
  confirmLabel,
  cancelLabel = 'Отмена',
  theme,
}: ConfirmDialogOptions): Promise<boolean | undefined> {
  return openModal<boolean>(
    (close) => (
      <>
        <DialogTitle>{title}</DialogTitle>
        {text !== undefined && (
          <DialogContent>
            <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{text}</DialogContentText>
          </DialogContent>
        )}
        <DialogActions>
          <Button onClick={() => close(false)}>{cancelLabel}</Button>
          <Button variant="contained" onClick={() => close(true)}>
            {confirmLabel}
          </Button>
        </DialogActions>
      </>
    ),
    { theme },
  );
}

export interface NameDialogOptions {
  title: string;
  label?: string;
  /** Shown in the empty field. */
  hint?: string;
  initial?: string;
  confirmLabel: string;
  theme?: Theme;
  /** Sentences unless told; "words" for names and mottos. */
  capitalize?: 'sentences' | 'words';
  /** With either, the field takes several lines and the Enter key breaks a line. */
  minLines?: number;
  maxLines?: number;
}

function NameDialogBody({
  title,
  label,
  hint,
  initial,
  confirmLabel,
  capitalize = 'sentences',
  minLines,
  maxLines,
  close,
}: Omit<NameDialogOptions, 'theme'> & { close: (value?: string | false) => void }) {
  const [text, setText] = useState(initial ?? '');
  const submit = (e: FormEvent) => {
    e.preventDefault();
    close(text);
  };
  return (
    <form onSubmit={submit} noValidate>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          margin="dense"
          label={label}
          placeholder={hint}
          multiline={minLines !== undefined || maxLines !== undefined}
          minRows={minLines}
          maxRows={maxLines}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': label ?? title, autoCapitalize: capitalize, enterKeyHint: 'done' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Отмена</Button>
        <Button type="submit" variant="contained">
          {confirmLabel}
        </Button>
      </DialogActions>
    </form>
  );
}

/**
 * The text as typed from the confirming button or the keyboard's submit,
 * false from "Отмена", undefined when dismissed. The caller trims it and
 * ignores a blank one.
 */
export function showNameDialog({ theme, ...rest }: NameDialogOptions): Promise<string | false | undefined> {
  return openModal<string | false>((close) => <NameDialogBody {...rest} close={close} />, {
    theme,
    fullWidth: true,
  });
}
