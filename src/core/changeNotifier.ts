export type Listener = () => void;

/** Base of every view model: listeners are told of each change until `dispose`. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private disposedFlag = false;

  get isDisposed(): boolean {
    return this.disposedFlag;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  addListener(listener: Listener): void {
    if (!this.disposedFlag) this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Tells every listener; does nothing once disposed, so late async work cannot touch a closed screen. */
  protected notifyListeners(): void {
    if (this.disposedFlag) return;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposedFlag = true;
    this.listeners.clear();
  }
}
