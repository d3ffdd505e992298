// The store above every screen. `AppStoreScope.of()` subscribes the caller, so it
// re-renders on every notification; `of(false)` only reads.
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AppStore } from './app_store';

const StoreContext = createContext<AppStore | null>(null);

const noSubscribe = () => () => {};

function useStore(listen: boolean): AppStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('AppStoreScope.of: no AppStoreScope above this component');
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
