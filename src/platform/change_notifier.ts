export type Listener = () => void;

/** Something views can watch: it tells its listeners after every change. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/** Base of the observable repositories. */
export class ChangeNotifier implements Listenable {
  // Not named `listeners`: the driver session keeps a public list of its own under that name.
  private modelListeners: Listener[] = [];
  // Bumped on every notification, so a view sees a new snapshot even when the object is the same.
  private version = 0;

  addListener(listener: Listener): void {
    this.modelListeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.modelListeners.indexOf(listener);
    if (i >= 0) this.modelListeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this.modelListeners.length > 0;
  }

  get changeCount(): number {
    return this.version;
  }

  notifyListeners(): void {
    this.version++;
    // A listener may remove itself while being told; work on a copy.
    for (const listener of [...this.modelListeners]) listener();
  }
}
