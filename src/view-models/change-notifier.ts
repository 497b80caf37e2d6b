import { recordError } from '@/platform/crashlytics';

export type Listener = () => void;

/**
 * Base of the shared state objects. `version` grows with every notification, so React can use it
 * as the snapshot of `useSyncExternalStore`.
 */
export class ChangeNotifier {
  private _listeners: Listener[] = [];
  private _version = 0;
  private _disposed = false;

  /** Number of notifications sent so far. */
  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  addListener(listener: Listener): void {
    this._assertNotDisposed();
    this._listeners.push(listener);
  }

  /** Removes one registration of `listener`; a listener added twice stays once. */
  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  /**
   * Calls every listener registered when the notification starts, skipping those removed
   * meanwhile. A failing listener is reported and does not keep the others from hearing about the
   * change. After `dispose` nobody is listening, so an answer that arrives late changes nothing.
   */
  notifyListeners(): void {
    if (this._disposed) return;
    this._version += 1;
    for (const listener of [...this._listeners]) {
      if (!this._listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        recordError(error);
      }
    }
  }

  dispose(): void {
    this._listeners = [];
    this._disposed = true;
  }

  private _assertNotDisposed(): void {
    if (this._disposed) {
      throw new Error(`A ${this.constructor.name} was used after being disposed.`);
    }
  }
}
