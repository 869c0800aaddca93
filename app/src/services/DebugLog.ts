/**
 * The debug log: diagnostic lines with fixed prefixes, written to the console
 * in every build (the browser console on web).
 *
 * It must never receive the API key, the token access value, a password, a PIN
 * or a user record. Callers pass only the fixed prefix and a failure's
 * description; as a second line of defence any registered secret that still
 * slips into a line is masked before it is written.
 */
import { isAborted } from './result';

export const LogPrefix = {
  apiKey: 'Error fetching API key: ',
  permissions: 'Error fetching permissions: ',
  currency: 'Error fetching currency: ',
  loginError: 'Error occurred: ',
  stackTrace: 'Stack trace: ',
  userDetails: 'Error loading user details: ',
  userDetailsStatus: 'Failed to load user details. Status code: ',
  userIdMissing: 'Token or userId not found in secure storage.',
  userIdParse: 'Failed to parse user ID.',
  userData: 'Error fetching user data: ',
  shopDetails: 'Error fetching shop details: ',
  totalSales: 'Total Sales Amount: ',
  grandTotal: 'Grand Total Sales for all logs: ',
  posRecords: 'Error fetching POS records: ',
} as const;

type Sink = (line: string) => void;

const secrets = new Set<string>();
// console.log, not console.error: these are diagnostics, not faults of the page.
let sink: Sink = (line) => console.log(line);

function mask(line: string): string {
  let out = line;
  for (const secret of secrets) {
    if (secret.length > 0 && out.includes(secret)) out = out.split(secret).join('[redacted]');
  }
  return out;
}

export const DebugLog = {
  /** Writes one line: a fixed prefix and, optionally, a description. */
  write(prefix: string, detail?: unknown): void {
    // A request its screen let go of is no failure worth a line.
    if (isAborted(detail)) return;
    const text = detail === undefined ? prefix : prefix + describe(detail);
    sink(mask(text));
  },
  /** Registers a value that must never appear in the log (the API key, the access value). */
  registerSecret(value: string | undefined | null): void {
    if (value) secrets.add(value);
  },
  /** Tests capture the lines; returns the previous sink. */
  setSink(next: Sink): Sink {
    const prev = sink;
    sink = next;
    return prev;
  },
};

/**
 * An amount as a debug line prints it: rounded to the cent, so sums of
 * decimal amounts never show binary noise (0.1 + 0.2 prints 0.3).
 */
export function centText(amount: number): string {
  return String(Math.round(amount * 100) / 100);
}

/** A failure's description as shown in log lines and "Error: " texts. */
export function describe(error: unknown): string {
  if (error instanceof Error) {
    const name = error.name && error.name !== 'Error' ? `${error.name}: ` : '';
    return `${name}${error.message}`;
  }
  return String(error);
}
