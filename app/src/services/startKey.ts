import { apiKeySettled, fetchApiKey } from './Api';

/** The start's token request, made once the sign-in's code has arrived (once per run). */
export function startKeyRequest(): Promise<void> {
  return fetchApiKey();
}

/** Once the start's token request has ended: the app opens after it, so every request goes with its key. */
export function keyRequestSettled(): Promise<void> {
  return apiKeySettled();
}
