import type { Result } from '@/services/result';

/** The data of a result that must have succeeded; fails the test with the failure otherwise. */
export async function dataOf<T>(result: Promise<Result<T>> | Result<T>): Promise<T> {
  const r = await result;
  if (r.error) throw new Error(`expected data, got ${r.error.name}: ${r.error.message}`);
  return r.data as T;
}

/** The failure of a result that must have failed. */
export async function errorOf<T>(result: Promise<Result<T>> | Result<T>): Promise<Error> {
  const r = await result;
  if (!r.error) throw new Error('expected a failure, got data');
  return r.error;
}
