import type { Result } from '@/services/result';
import { failureText } from '@/services/failureText';
import { NO_FIGURES, settledFigures, type FiguresStatus } from './ShownFigures';
import { StateStore } from './StateStore';

export interface OneLoadState<T> extends FiguresStatus {
  /** The data shown: the last that loaded, kept through a refresh or a failure. */
  data: T | undefined;
  /** The last load's failure (its text is `failure`); the data shown, if any, is older. */
  error: Error | undefined;
}

export interface LoadRequest {
  signal: AbortSignal;
  /** A refresh or a retry: answers held or under way are not taken. */
  fresh: boolean;
}

/**
 * The state of a screen with a single load: the loader runs with the load's
 * signal, and only the newest run's answer is applied (a rerun or the
 * screen's closing lets go of the one before). A failed run keeps the data
 * shown before.
 */
export class OneLoad<T> extends StateStore<OneLoadState<T>> {
  constructor(private readonly loader: (request: LoadRequest) => Promise<Result<T>>) {
    super({ ...NO_FIGURES, data: undefined, error: undefined });
  }

  async run(fresh = false): Promise<void> {
    const load = this.beginLoad();
    load.set({ loading: true });
    const answer = await this.loader({ signal: load.signal, fresh });
    const settled = settledFigures(answer, (data: T) => ({ data, error: undefined }));
    if (!settled) return;
    load.set(answer.error ? { ...settled, error: answer.error, failure: failureText(answer.error) } : settled);
  }

  /** Retry and refresh: a new load that keeps the data shown until it replaces it. */
  retry(): Promise<void> {
    return this.run(true);
  }
}
