import { describe } from './DebugLog';
import { MissingIdError } from './result';

/**
 * A failure as a screen shows it in place of its content: the caller's own
 * text for a missing id, otherwise "Error: " and the failure's description
 * (for example "Error: Exception: Failed to load data").
 */
export function failureText(error: Error): string {
  return error instanceof MissingIdError ? error.message : `Error: ${describe(error)}`;
}
