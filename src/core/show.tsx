// The one way sheets, dialogs and snack bars are opened: a show… call returns
// a promise of the answer, and the single ModalHost in the app frame draws them.
import {
  cloneElement,
  useCallback,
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
}

interface Entry {
  id: number;
  render: (close: (value?: unknown) => void) => ReactNode;
  options: ModalOptions;
  open: boolean;
  close: (value?: unknown) => void;
  isClosed: () => boolean;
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
  const id = nextId++;
  let settled = false;
  let resolve!: (value: T | undefined) => void;
  const closed = new Promise<T | undefined>((r) => (resolve = r));
  const close = (value?: unknown) => {
    if (settled) return;
    settled = true;
    holdTaps();
    resolve(value as T | undefined);
    // The host removes it once its closing transition has ended.
    if (hostsMounted === 0) removeEntry(id);
    else setState({ ...state, entries: state.entries.map((e) => (e.id === id ? { ...e, open: false } : e)) });
  };
  const entry: Entry = { id, render: render as Entry['render'], options, open: true, close, isClosed: () => settled };
  setState({ ...state, entries: [...state.entries, entry] });
  holdTaps();
  return { closed, close };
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
  afterShown(() => {
    if (!el.isConnected || el.closest('[inert]')) return;
    // Another field of the sheet tapped in the meantime keeps the focus.
    const active = document.activeElement;
    const typing = active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement;
    if (typing && active !== el && el.closest('.MuiPaper-root')?.contains(active)) return;
    el.focus({ preventScroll: true });
  });
}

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
  setState({ entries: state.entries.filter((e) => e.open), snacks: [] });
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
  const { in: shown = false, appear, timeout, onEnter, onExited, children, ...rest } = props;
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
  const [opener] = useState(() => (sheet && document.activeElement instanceof HTMLElement ? document.activeElement : null));
  // Where focus last came in from: a menu that opened the sheet gives focus back to its button first.
  const cameFrom = useRef<HTMLElement | null>(null);
  const onFocusIn = (e: ReactFocusEvent<HTMLElement>) => {
    const from = e.relatedTarget;
    if (from instanceof HTMLElement && !e.currentTarget.contains(from)) cameFrom.current = from;
  };
  const givenBack = useRef(false);
  const giveFocusBack = () => {
    if (givenBack.current) return;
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
  const content = entry.open || lastContent.current === null ? entry.render(entry.close) : lastContent.current;
  lastContent.current = content;
  const frame =
    options.kind === 'sheet' ? (
      <Drawer
        anchor="bottom"
        {...guards}
        open={entry.open}
        onClose={dismiss}
        disableRestoreFocus
        onFocus={onFocusIn}
        slots={{ transition: SheetSlide }}
        slotProps={{
          transition: { onExited },
          backdrop: { slots: { transition: SheetFade } },
          paper: {
            ref: paperRef,
            sx: { width: '100%', maxWidth: 430, mx: 'auto', maxHeight: 'calc(100% - 48px)' },
          },
        }}
      >
        {content}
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
