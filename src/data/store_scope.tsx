// The store above every screen. `AppStoreScope.of()` subscribes the caller, so it
// re-renders on every notification; `of(false)` only reads. `useStoreSelect`
// subscribes to a slice and re-renders only when that slice changed.
import { createContext, useContext, useMemo, useRef, useSyncExternalStore, type DependencyList, type ReactNode } from 'react';
import type { AppStore } from './app_store';
import type { StoreVersions } from './store_versions';

const StoreContext = createContext<AppStore | null>(null);

const noSubscribe = () => () => {};

function useStoreContext(): AppStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('AppStoreScope.of: no AppStoreScope above this component');
  return store;
}

function useStore(listen: boolean): AppStore {
  const store = useStoreContext();
  useSyncExternalStore(
    listen ? store.subscribe : noSubscribe,
    () => (listen ? store.version : 0),
  );
  return store;
}

export function AppStoreScope({ store, children }: { store: AppStore; children?: ReactNode }) {
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

/** A hook: the store, re-rendering the caller on every change unless listen is false. */
AppStoreScope.of = function of(listen = true): AppStore {
  // eslint-disable-next-line react-hooks/rules-of-hooks
  return useStore(listen);
};

/** Says which versions a selection depends on; the largest of several is their sum of changes. */
export type StoreWatch = (v: StoreVersions) => number;

/** Equal when both are the same value, or arrays of the same values in the same order. */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

/** For a selection of a record changed in place: every move of its version draws it again. */
export const neverEqual = (): boolean => false;

interface Selection<T> {
  key: number;
  deps: DependencyList;
  value: T;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((x, i) => Object.is(x, b[i]));
}

/**
 * A slice of the store that re-renders the caller only when it changed:
 * `select` runs again only when the versions `watch` reads have moved (or `deps`
 * changed), and the caller re-renders only when the new value is not `equal` to
 * the last one. A notification without a hint moves every version, so what is
 * drawn is always what the store holds.
 *
 *   // a row: its own record (changed in place, hence neverEqual) and the folder names
 *   const task = useStoreSelect((s) => s._taskById(id), (v) => Math.max(v.record('tasks', id), v.field('projects')), [id], neverEqual);
 *   // a list: its ids in order; a tick that leaves them as they were draws nothing
 *   const ids = useStoreSelect((s) => s.tasksForDay(day).map((t) => t.id), (v) => v.field('tasks'), [day.toIso()]);
 *   // a count, a flag, a setting: compared by value
 *   const tab = useStoreSelect((s) => s.tabIndex, (v) => v.field('tabIndex'));
 *
 * A selection that reads values outside the lists (counters, settings, closed
 * days) adds `v.values()` to its watch. Derived lists are best selected as ids
 * or as the record objects (compared one by one), never as fresh objects.
 */
export function useStoreSelect<T>(
  select: (s: AppStore) => T,
  watch: StoreWatch,
  deps: DependencyList = [],
  equal: (a: T, b: T) => boolean = shallowEqual,
  hold?: SelectHold,
): T {
  const store = useStoreContext();
  const last = useRef<Selection<T> | null>(null);
  const subscribe = useMemo(
    () =>
      hold
        ? (listener: () => void) => {
            const fromStore = store.subscribe(listener);
            const fromHold = hold.subscribe(listener);
            return () => {
              fromStore();
              fromHold();
            };
          }
        : store.subscribe,
    [store, hold],
  );
  const snapshot = (): Selection<T> => {
    const prev = last.current;
    // Held: what was drawn stays, and the first look once released catches up.
    if (prev && hold?.held()) return prev;
    const key = watch(store.versions);
    if (prev && prev.key === key && sameDeps(prev.deps, deps)) return prev;
    const value = select(store);
    if (prev && equal(prev.value, value)) {
      // Kept as it was, so React sees no change; only the key moves on.
      prev.key = key;
      prev.deps = deps;
      return prev;
    }
    return (last.current = { key, deps, value });
  };
  return useSyncExternalStore(subscribe, snapshot).value;
}

/** A reason for a selection to wait (its view is out of sight), told to it when it ends. */
export interface SelectHold {
  held(): boolean;
  subscribe(listener: () => void): () => void;
}

/** The store itself, without subscribing: for the callbacks of a component drawn from selections. */
export function useStoreActions(): AppStore {
  return useStoreContext();
}
