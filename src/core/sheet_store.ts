// The store as a form sheet reads it: redrawn on every change while the form
// is in use, no longer once it has saved and is leaving (its own save would
// otherwise redraw the whole form in the tap that closes it).
import { useRef, useSyncExternalStore, type RefObject } from 'react';
import type { AppStore } from '../data/app_store';
import { AppStoreScope } from '../data/store_scope';
import { useSheetAsleep } from './show';

/** `AppStoreScope.of()` until `done` holds; from then on the caller is not redrawn by the store. */
export function useStoreUntil(done: RefObject<boolean>): AppStore {
  const store = AppStoreScope.of(false);
  // A sheet drawn ahead and not yet shown draws nothing anew for the store (see useSpareSheet).
  const asleep = useSheetAsleep();
  const seen = useRef(store.version);
  useSyncExternalStore(store.subscribe, () => {
    if (!done.current && !asleep.current) seen.current = store.version;
    return seen.current;
  });
  return store;
}
