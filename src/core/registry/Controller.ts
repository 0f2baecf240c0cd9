// Base of every controller held by the registry. A controller keeps state and
// asks the views bound to it to redraw by signalling rebuild identifiers.

type Listener = () => void;

/** A controller class as the registry sees it: its stable type name is the key. */
export interface ControllerType<T extends Controller = Controller> {
  readonly typeName: string;
  prototype: T;
}

export abstract class Controller {
  /** Registry key of the class; survives minification, unlike `constructor.name`. */
  static readonly typeName: string = 'Controller';

  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly versions = new Map<string, number>();

  /** Run by the registry when the controller is registered. */
  onInit(): void {}
  /** Run after the first frame in which the controller's view was built. */
  onReady(): void {}
  /** Run when the registry removes the controller. */
  onClose(): void {}

  /** Redraws the views bound to any of `ids`; with no ids, every bound view. */
  update(ids?: readonly string[]): void {
    const targets = ids ?? [...this.listeners.keys()];
    for (const id of targets) {
      this.versions.set(id, (this.versions.get(id) ?? 0) + 1);
      const set = this.listeners.get(id);
      if (set) for (const listener of [...set]) listener();
    }
  }

  /** Subscribes a view to rebuild identifier `id`. */
  listen(id: string, listener: Listener): () => void {
    let set = this.listeners.get(id);
    if (!set) {
      set = new Set();
      this.listeners.set(id, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  /** Counts the rebuilds of `id`: a snapshot for `useSyncExternalStore`. */
  version(id: string): number {
    return this.versions.get(id) ?? 0;
  }
}
