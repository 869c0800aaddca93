export type Listener<S> = (state: S) => void;

/**
 * A screen's state held outside React: every `set` is one state change,
 * handed to the listeners as a new object (so a React screen can keep it
 * with useState and redraw once per change).
 */
export class StateStore<S extends object> {
  private current: S;
  private listeners = new Set<Listener<S>>();

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** Returns the function that removes the listener. */
  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected set(patch: Partial<S>): void {
    this.current = { ...this.current, ...patch };
    for (const listener of this.listeners) listener(this.current);
  }
}
