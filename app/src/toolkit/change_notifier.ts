/** Observable state holder: the one contract every view model follows. */
export class ChangeNotifier {
  private _listeners: Array<() => void> = [];
  private _version = 0;
  private _disposed = false;

  addListener(listener: () => void): void {
    if (this._disposed) return;
    this._listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  /** Grows on every notification; React reads it as the snapshot of this holder. */
  get version(): number {
    return this._version;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    // A copy: a listener may remove itself while being called.
    for (const listener of [...this._listeners]) listener();
  }

  /** The signed-in user is gone: forget what was theirs (nothing by default). */
  sessionEnded(): void {}

  /** Releases what the holder owns; subclasses extend it and call super. */
  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}
