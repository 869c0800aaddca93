import type { Result } from '@/services/result';
import { StateStore } from './StateStore';

export interface OneLoadState<T> {
  loading: boolean;
  data: T | undefined;
  error: Error | undefined;
  /** When the data shown was loaded. */
  loadedAt?: Date;
}

/**
 * The state of a screen with a single load: the loader runs with the load's
 * signal, and only the newest run's answer is applied (a rerun or the
 * screen's closing lets go of the one before).
 */
export class OneLoad<T> extends StateStore<OneLoadState<T>> {
  constructor(private readonly loader: (signal: AbortSignal) => Promise<Result<T>>) {
    super({ loading: true, data: undefined, error: undefined });
  }

  async run(): Promise<void> {
    const load = this.beginLoad();
    load.set({ loading: true });
    const answer = await this.loader(load.signal);
    load.set({ loading: false, data: answer.data, error: answer.error, ...(answer.data !== undefined ? { loadedAt: new Date() } : {}) });
  }
}
