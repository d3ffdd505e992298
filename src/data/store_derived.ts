// A value derived from the store, computed once per move of the versions it
// watches however many components read it (a tick runs every subscribed
// selector, and five cards filtering the same 20,000 tasks is five passes).
import type { AppStore } from './app_store';
import type { StoreVersions } from './store_versions';

/**
 * Wraps `compute` so that it runs again only when `watch` of the store's
 * versions has moved; until then every caller gets the same value object.
 * For the selectors of screens: the store notifies after each change, and
 * nothing else should read it between a change and its notification.
 */
export function derivedValue<T>(
  compute: (s: AppStore) => T,
  watch: (v: StoreVersions) => number,
  /** Brings the value derived at version `since` up to date, or null to compute it anew. */
  update?: (prev: T, s: AppStore, since: number) => T | null,
): (s: AppStore) => T {
  const cache = new WeakMap<AppStore, { at: number; value: T }>();
  return (s) => {
    const at = watch(s.versions);
    const hit = cache.get(s);
    if (hit && hit.at === at) return hit.value;
    const value = (hit && update ? update(hit.value, s, hit.at) : null) ?? compute(s);
    cache.set(s, { at, value });
    return value;
  };
}
