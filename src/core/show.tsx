// The one way sheets, dialogs and snack bars are opened: a show… call returns
// a promise of the answer, and the single ModalHost in the app frame draws them.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type FormEvent, type ReactNode, type SyntheticEvent } from 'react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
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
  const onExited = () => {
    if (options.returnFocus && focusDropped(paperEl.current)) options.returnFocus()?.focus();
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
  const guards = { onClickCapture: guard, onSubmitCapture: guard };
  const content = entry.render(entry.close);
  const frame =
    options.kind === 'sheet' ? (
      <Drawer
        anchor="bottom"
        {...guards}
        open={entry.open}
        onClose={dismiss}
        slotProps={{
          transition: { onExited },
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
