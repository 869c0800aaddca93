export type Listener<S> = (state: S) => void;

/**
 * One load of a screen's data. Its answers are applied through `set` only
 * while it is the newest load of its kind and the screen is open; its
 * requests carry `signal`, so a screen that closes, or a newer load, lets go
 * of them.
 */
export interface Load<S> {
  readonly signal: AbortSignal;
  /** True while no newer load of the same kind has begun and the screen is open. */
  readonly current: boolean;
  /** Applies a state change if the load is still current; returns whether it did. */
  set(patch: Partial<S>): boolean;
}

/**
 * A screen's state held outside React: every `set` is one state change,
 * handed to the listeners as a new object (so a React screen redraws once
 * per change). Loads are numbered here, once for every screen: a late answer
 * of a replaced load is dropped in this one place.
 */
export class StateStore<S extends object> {
  private current: S;
  private listeners = new Set<Listener<S>>();
  private loads = new Map<string, AbortController>();
  private disposed = false;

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
    if (this.disposed) return;
    this.current = { ...this.current, ...patch };
    for (const listener of this.listeners) listener(this.current);
  }

  /**
   * Begins a load of the given kind: the previous load of that kind is let
   * go of (its requests aborted, its later answers dropped).
   */
  protected beginLoad(kind = 'load'): Load<S> {
    this.loads.get(kind)?.abort();
    const controller = new AbortController();
    this.loads.set(kind, controller);
    const isCurrent = () => !this.disposed && this.loads.get(kind) === controller;
    return {
      signal: controller.signal,
      get current() {
        return isCurrent();
      },
      set: (patch) => {
        if (!isCurrent()) return false;
        this.set(patch);
        return true;
      },
    };
  }

  /** The screen has closed: every pending request is let go of and nothing changes any more. */
  dispose(): void {
    this.disposed = true;
    for (const controller of this.loads.values()) controller.abort();
    this.loads.clear();
    this.listeners.clear();
  }
}
