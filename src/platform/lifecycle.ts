// The app's passage between foreground and background.

/** "resumed": the app is in front again; "paused": it went to the background. */
export type LifecycleState = 'resumed' | 'paused';

export type LifecycleListener = (state: LifecycleState) => void;

export interface AppLifecycle {
  /** Calls the listener on every passage; returns the function that stops it. */
  listen(listener: LifecycleListener): () => void;
}

/** Listeners of one source, each told in the order it was added. */
export class LifecycleListeners {
  private readonly _listeners: LifecycleListener[] = [];

  get size(): number {
    return this._listeners.length;
  }

  add(listener: LifecycleListener): () => void {
    this._listeners.push(listener);
    return () => {
      const i = this._listeners.indexOf(listener);
      if (i >= 0) this._listeners.splice(i, 1);
    };
  }

  emit(state: LifecycleState): void {
    for (const l of this._listeners.slice()) {
      try {
        l(state);
      } catch {
        // One listener's fault must not keep the passage from the others.
      }
    }
  }
}
