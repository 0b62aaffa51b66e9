// Base of the change-notifying holders: listeners, and a version number that changes at each
// notification (a stable snapshot for the interface between notifications).

export type Listener = () => void;

export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this._version;

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  protected notifyListeners(): void {
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners.clear();
  }
}
