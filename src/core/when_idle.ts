// Work that must not hold back what the page draws next: run once the page has
// nothing else to do, or once the next frame is drawn.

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

/**
 * Resolves once the next frame is drawn, so work that can follow it (the widget's snapshot,
 * a sheet's first focus) does not hold back the answer to a tap; soon in any case, as a
 * hidden page draws no frames.
 */
export function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    const soon = setTimeout(resolve, 100);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(soon);
        resolve();
      }, 0),
    );
  });
}
