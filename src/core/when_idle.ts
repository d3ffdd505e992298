// Work nobody is waiting for, run once the page has nothing else to do.

export interface IdleOptions {
  /** Runs it by then even on a busy page; null waits for a moment that is truly idle. */
  timeout?: number | null;
  /** Where the browser has no idle callbacks: the pause before it runs. */
  fallback?: number;
}

/** Runs `work` in an idle moment; the returned function cancels it. */
export function whenIdle(work: () => void, { timeout = 3000, fallback = 200 }: IdleOptions = {}): () => void {
  if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(work, timeout === null ? undefined : { timeout });
    return () => window.cancelIdleCallback(id);
  }
  const id = setTimeout(work, fallback);
  return () => clearTimeout(id);
}
