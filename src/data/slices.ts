// Long work split into slices with pauses between them, so the page stays
// responsive: each slice ends once it has run for the budget.
const SLICE_MS = 25;

interface Scheduler {
  yield?: () => Promise<void>;
}

/** Gives the event loop a turn, ahead of timers where the browser allows. */
export function yieldToEventLoop(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  if (typeof MessageChannel !== 'undefined') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export interface SliceBudget {
  /** Pauses when the current slice has used its time, else resolves at once. */
  pause(): Promise<void>;
}

export function sliceBudget(ms: number = SLICE_MS): SliceBudget {
  let start = performance.now();
  return {
    async pause() {
      if (performance.now() - start < ms) return;
      await yieldToEventLoop();
      start = performance.now();
    },
  };
}
