// Full pages pushed over the home route. The home and every covered page stay
// mounted (hidden, without input), so their state survives a visit to a page.
// Every page, and every open sheet or dialog above the pages, is also a history
// entry, so the browser's back and Android's back button close the top layer
// like its own back or cancel does, and the app is never left under an open one.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { Box } from '@mui/material';
import { systemBackButton, type BackButton } from '../platform/back_button';
import { dismissTopModal, openModalCount, subscribeModalLayers } from './show';
import { holdTaps } from './tap_shield';
import { dropCaretIn } from './caret';
import type { SelectHold } from '../data/store_scope';

export interface PageNavigator {
  /** Pushes a page, optionally under a name; resolves when it is left. */
  push(page: ReactNode, options?: { name?: string }): Promise<void>;
  /** Leaves the page this navigator was taken from, when it is a pushed one. */
  pop(): void;
  /** Leaves every pushed page at once, back to the home route. */
  popAll(): void;
  /**
   * Leaves every page above the topmost page pushed under this name; with no
   * such page, only the top page.
   */
  popUntil(name: string): void;
  /** False on the home route: there is nothing to go back to. */
  readonly canPop: boolean;
}

/** A handle on the navigator from outside the view tree. */
export class NavigatorKey {
  current: PageNavigator | null = null;
}

interface Entry {
  id: number;
  name?: string;
  page: ReactNode;
  done: () => void;
  /** What had focus when it was pushed; focus goes back there when it is left. */
  opener: HTMLElement | null;
}

function focusedElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * Focus moves onto a page that was just pushed, to its heading, unless
 * something on it (an autofocused field) already took it.
 */
function focusPage(layer: HTMLElement): void {
  if (layer.contains(document.activeElement)) return;
  const heading = layer.querySelector<HTMLElement>('h1') ?? layer;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}

const NavigatorContext = createContext<PageNavigator | null>(null);

const noNavigator: PageNavigator = {
  push: async () => {},
  pop: () => {},
  popAll: () => {},
  popUntil: () => {},
  canPop: false,
};

/** The navigator of the calling view; one that does nothing outside a stack. */
export function useNavigator(): PageNavigator {
  return useContext(NavigatorContext) ?? noNavigator;
}

/**
 * Whether one page is shown. Told to the views that ask through a subscription, not
 * a context value: a changed value would have React search the whole page below
 * (every tab of the home page) for them at each push and return.
 */
class ShownSignal {
  private shown = true;
  private readonly listeners = new Set<() => void>();
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
  readonly hold: SelectHold = { held: () => !this.shown, subscribe: this.subscribe };
  set(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    for (const listener of [...this.listeners]) listener();
  }
}

const ShownContext = createContext(new ShownSignal());

/**
 * Holds a store selection while the calling view's page is covered by another page,
 * so that a tap on the page above does not draw the pages below it; the view is not
 * drawn when it is covered or shown again either (see `useStoreSelect`).
 */
export function usePageHold(): SelectHold {
  return useContext(ShownContext).hold;
}

const DEPTH_KEY = 'vdPageDepth';

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}

function depthOf(state: unknown): number | null {
  const d = isRecord(state) ? state[DEPTH_KEY] : undefined;
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : null;
}

interface HistoryOwner {
  /** How many layers are open now: pushed pages and the sheets and dialogs over them. */
  count(): number;
  /** Closes layers from the top until the given number is left (or one refuses). */
  trimTo(depth: number): void;
}

/**
 * Keeps the browser's history as deep as the page stack: one entry per page,
 * each marked with its depth. A back or forward move the stack did not make
 * trims the stack to the depth of the entry reached. One per window; the
 * stack mounted last owns it.
 */
class HistorySync {
  private _depth = 0;
  // A history.go of ours is on its way; its popstate only reports where it landed.
  private _moving = false;
  private _listening = false;
  private _owner: HistoryOwner | null = null;

  attach(owner: HistoryOwner): () => void {
    if (typeof window === 'undefined' || !window.history) return () => {};
    this._owner = owner;
    if (!this._listening) {
      this._listening = true;
      window.addEventListener('popstate', this._onPop);
      this._depth = this._adopt(0);
    }
    // After a reload the entry may still stand for pages that are gone.
    this.sync();
    return () => {
      if (this._owner === owner) this._owner = null;
    };
  }

  // An entry the stack did not make (the first one, a fragment link) stands
  // for the depth the stack is at.
  private _adopt(depth: number): number {
    const found = depthOf(window.history.state);
    if (found !== null) return found;
    const state = isRecord(window.history.state) ? window.history.state : {};
    window.history.replaceState({ ...state, [DEPTH_KEY]: depth }, '');
    return depth;
  }

  private readonly _onPop = () => {
    const ours = this._moving;
    this._moving = false;
    this._depth = this._adopt(this._depth);
    if (!ours) this._owner?.trimTo(this._depth);
    this.sync();
  };

  /** Moves the history to the stack's depth: back in one go, forward by pushing. */
  sync(): void {
    const owner = this._owner;
    if (this._moving || !owner) return;
    const want = owner.count();
    if (this._depth > want) {
      this._moving = true;
      window.history.go(want - this._depth);
      return;
    }
    while (this._depth < want) {
      this._depth++;
      window.history.pushState({ [DEPTH_KEY]: this._depth }, '');
    }
  }
}

const historySync = new HistorySync();

export interface PageStackProps {
  navigatorKey?: NavigatorKey;
  /** The system back action; the running app's one by default. */
  backButton?: BackButton;
  children: ReactNode;
}

export function PageStack({ navigatorKey, backButton, children }: PageStackProps) {
  const [entries, setEntries] = useState<Entry[]>([]);
  // The list as it is now; the state above follows it for rendering.
  const live = useRef<Entry[]>([]);
  const nextId = useRef(1);

  // Set by a push or a leave, taken by the effect after the next render.
  const focusMove = useRef<{ kind: 'page'; id: number } | { kind: 'back'; to: HTMLElement | null } | null>(null);
  const layerEls = useRef(new Map<number, HTMLElement>());

  // A caret left in a page that gets covered, or collapsed onto the stack when its
  // page is taken away, makes the browser search the hidden pages for a place to
  // put it at every hit test and frame: it is dropped before the change (when
  // reading it forces no layout). Selections elsewhere (a sheet's field) stay.
  const root = useRef<HTMLElement | null>(null);
  const dropCaret = useCallback((next: Entry[]) => {
    const box = root.current;
    dropCaretIn(box, next.length === 0 ? box?.firstElementChild : layerEls.current.get(next[next.length - 1].id));
  }, []);

  const commit = useCallback((list: Entry[], left: Entry[]) => {
    if (list.length !== live.current.length) holdTaps();
    dropCaret(list);
    live.current = list;
    setEntries(list);
    // The lowest page left was opened from what stays: focus goes back there.
    if (left.length > 0) focusMove.current = { kind: 'back', to: left[0].opener };
    for (const e of left) e.done();
  }, [dropCaret]);

  useEffect(() => {
    const move = focusMove.current;
    focusMove.current = null;
    if (!move) return;
    if (move.kind === 'page') {
      // In the next frame, whose style and layout the page needs anyway: focusing now
      // would have the browser work out the new page's styles and layout in the tap's task.
      const id = move.id;
      const frame = requestAnimationFrame(() => {
        const layer = layerEls.current.get(id);
        if (layer && live.current[live.current.length - 1]?.id === id) focusPage(layer);
      });
      return () => cancelAnimationFrame(frame);
    } else if (move.to?.isConnected && !move.to.closest('[inert]')) {
      move.to.focus({ preventScroll: true });
    }
  }, [entries]);

  const remove = useCallback(
    (id: number) => {
      const entry = live.current.find((e) => e.id === id);
      if (!entry) return;
      commit(
        live.current.filter((e) => e.id !== id),
        [entry],
      );
      historySync.sync();
    },
    [commit],
  );

  const push = useCallback(
    (page: ReactNode, options?: { name?: string }) => {
      return new Promise<void>((resolve) => {
        const id = nextId.current++;
        commit([...live.current, { id, name: options?.name, page, done: resolve, opener: focusedElement() }], []);
        focusMove.current = { kind: 'page', id };
        historySync.sync();
      });
    },
    [commit],
  );

  const trim = useCallback(
    (depth: number) => {
      if (live.current.length <= depth) return;
      commit(live.current.slice(0, depth), live.current.slice(depth));
      historySync.sync();
    },
    [commit],
  );

  const popAll = useCallback(() => trim(0), [trim]);

  const popUntil = useCallback(
    (name: string) => {
      const list = live.current;
      let i = list.length - 1;
      while (i >= 0 && list[i].name !== name) i--;
      trim(i >= 0 ? i + 1 : list.length - 1);
    },
    [trim],
  );

  useEffect(() => {
    const detach = historySync.attach({
      count: () => live.current.length + openModalCount(),
      trimTo: (depth) => {
        // Sheets and dialogs lie over the pages: a back move closes them first, as dismissed.
        let excess = live.current.length + openModalCount() - depth;
        while (excess > 0 && openModalCount() > 0) {
          const before = openModalCount();
          dismissTopModal();
          // One that may not be dismissed stays, and everything under it with it.
          if (openModalCount() === before) return;
          excess--;
        }
        if (excess <= 0) return;
        const keep = Math.max(0, live.current.length - excess);
        commit(live.current.slice(0, keep), live.current.slice(keep));
      },
    });
    // A sheet or dialog that opens adds its entry; one closed in any other way takes it away.
    const unsubscribe = subscribeModalLayers(() => historySync.sync());
    return () => {
      unsubscribe();
      detach();
    };
  }, [commit]);

  useEffect(() => {
    const button = backButton ?? systemBackButton();
    button.setHandler(() => {
      // An open sheet or dialog takes the press before the page under it.
      if (dismissTopModal()) return true;
      const top = live.current[live.current.length - 1];
      if (!top) return false;
      remove(top.id);
      return true;
    });
    return () => button.setHandler(null);
  }, [backButton, remove]);

  const home = useMemo<PageNavigator>(
    () => ({ push, pop: () => {}, popAll, popUntil, canPop: false }),
    [push, popAll, popUntil],
  );
  if (navigatorKey) {
    navigatorKey.current = {
      push,
      popAll,
      popUntil,
      pop: () => {
        const top = live.current[live.current.length - 1];
        if (top) remove(top.id);
      },
      get canPop() {
        return live.current.length > 0;
      },
    };
  }

  // One navigator per page for its whole life: a fresh one at every push would
  // draw again everything on the covered pages that takes the navigator.
  const pageNavs = useRef(new Map<number, PageNavigator>());
  const navOf = (id: number): PageNavigator => {
    let n = pageNavs.current.get(id);
    if (!n) {
      n = { push, pop: () => remove(id), popAll, popUntil, canPop: true };
      pageNavs.current.set(id, n);
    }
    return n;
  };
  for (const id of pageNavs.current.keys()) if (!entries.some((e) => e.id === id)) pageNavs.current.delete(id);

  const layers: Array<{ key: string; id?: number; nav: PageNavigator; node: ReactNode }> = [
    { key: 'home', nav: home, node: children },
    ...entries.map((e) => ({
      key: `page-${e.id}`,
      id: e.id,
      nav: navOf(e.id),
      node: e.page,
    })),
  ];
  const shownSignals = useRef(new Map<string, ShownSignal>());
  const signalOf = (key: string): ShownSignal => {
    let signal = shownSignals.current.get(key);
    if (!signal) shownSignals.current.set(key, (signal = new ShownSignal()));
    return signal;
  };
  for (const key of shownSignals.current.keys()) if (!layers.some((l) => l.key === key)) shownSignals.current.delete(key);
  // Told once the layers are in place, before the frame.
  useLayoutEffect(() => {
    layers.forEach((layer, i) => signalOf(layer.key).set(i === layers.length - 1));
  });

  // The keyboard's Escape leaves the top page as the system back does; a menu
  // or picker inside the page takes its own Escape first.
  const onPageKeyDown = (id: number) => (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented || e.nativeEvent.isComposing) return;
    if (live.current[live.current.length - 1]?.id !== id) return;
    e.preventDefault();
    remove(id);
  };

  return (
    <Box ref={root} sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {layers.map((layer, i) => {
        const covered = i < layers.length - 1;
        const id = layer.id;
        return (
          <Box
            key={layer.key}
            ref={
              id === undefined
                ? undefined
                : (el: HTMLElement | null) => {
                    if (el) layerEls.current.set(id, el);
                    else layerEls.current.delete(id);
                  }
            }
            onKeyDown={id === undefined ? undefined : onPageKeyDown(id)}
            inert={covered}
            aria-hidden={covered || undefined}
            // Skipped rather than hidden: an inherited `visibility` restyles every
            // element of the covered page at each push and at each return. Inline:
            // a style rule first added in a push would restyle the whole document.
            style={{ position: 'absolute', inset: 0, contentVisibility: covered ? 'hidden' : 'visible' }}
          >
            <ShownContext.Provider value={signalOf(layer.key)}>
              <NavigatorContext.Provider value={layer.nav}>{layer.node}</NavigatorContext.Provider>
            </ShownContext.Provider>
          </Box>
        );
      })}
    </Box>
  );
}
