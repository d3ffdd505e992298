// The lifecycle for tests: the test moves the app in front or behind.
import { LifecycleListeners, type AppLifecycle, type LifecycleListener, type LifecycleState } from './lifecycle';

export class MemoryLifecycle implements AppLifecycle {
  private readonly _listeners = new LifecycleListeners();

  /** How many listen now. */
  get listenerCount(): number {
    return this._listeners.size;
  }

  listen(listener: LifecycleListener): () => void {
    return this._listeners.add(listener);
  }

  /** Plays a passage. */
  emit(state: LifecycleState): void {
    this._listeners.emit(state);
  }
}
