import { failureText } from '@/services/failureText';
import { isAborted, type Result } from '@/services/result';

/**
 * How the figures on a screen stand. Figures never vanish: a load, a
 * refresh or a retry keeps what is shown until a complete set replaces it,
 * and a failure keeps the last figures with the time they were loaded and
 * what failed. A screen shows a zero only where the server said so.
 */
export interface FiguresStatus {
  /** A load is under way (the first, a refresh or a retry). */
  loading: boolean;
  /** Figures are on screen (loaded now, restored, or kept after a failure). */
  shown: boolean;
  /** When the figures shown were loaded. */
  loadedAt?: Date;
  /** The figures shown come from a load of this visit that succeeded. */
  live: boolean;
  /** What the last load failed with; the figures shown, if any, are older. */
  failure?: string;
}

export const NO_FIGURES: FiguresStatus = { loading: true, shown: false, live: false };

/**
 * The status change of a finished load: its figures (with `patch`) on
 * success; on failure the figures stay and the failure is named. A load that
 * was let go of changes nothing.
 */
export function settledFigures<T, P extends object>(
  result: Result<T>,
  patch: (data: T) => P,
  now = new Date(),
): (Partial<FiguresStatus> & Partial<P>) | undefined {
  if (result.data !== undefined) {
    return { ...patch(result.data), loading: false, shown: true, live: true, failure: undefined, loadedAt: now };
  }
  const error = result.error as Error;
  if (isAborted(error)) return undefined;
  return { loading: false, live: false, failure: failureText(error) } as Partial<FiguresStatus> & Partial<P>;
}
