import { FormatError, isJsonMap, kindOf, textOrNullWord } from '@/domain/json';
import { userFromJson, type User } from './User';

/** The secure-store keys that a sign-in answer writes. */
export type LoginUserKey = 'user_id' | 'name' | 'phone' | 'email' | 'customerID';

/**
 * What the sign-in does with an answer of status 200, as an ordered list of
 * steps. The store writes come first, in the order they must be made; the
 * last step says how the sign-in ends. A failure part-way through comes after
 * the writes made before it, which stay written.
 */
export type LoginStep =
  | { kind: 'write'; key: LoginUserKey; value: string | undefined }
  /** Written under `shop_ids` (secure store) and `shopIds` (preferences). */
  | { kind: 'shopIds'; value: string }
  | { kind: 'fail'; error: Error }
  | { kind: 'noUser' }
  /** `userData` is the user object's JSON text without its "password". */
  | { kind: 'signedIn'; user: User; userData: string };

function optionalText(user: Record<string, unknown>, key: string): string | undefined {
  const v = user[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new FormatError(`user "${key}" is a ${kindOf(v)}, not a text`);
  return v;
}

function optionalTextForm(v: unknown): string | undefined {
  return v === undefined || v === null ? undefined : textOrNullWord(v);
}

/**
 * The user's "shopId" as the list of shop ids: a text is a list of one, a
 * list gives its elements' text forms, missing or null (or an empty object)
 * gives no list. Anything else is a failure.
 */
export function shopIdList(value: unknown): string[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.map(textOrNullWord);
  if (isJsonMap(value) && Object.keys(value).length === 0) return undefined;
  throw new FormatError(`user "shopId" is a ${kindOf(value)}, not a text or a list`);
}

export function loginSteps(body: unknown): LoginStep[] {
  const steps: LoginStep[] = [];
  try {
    if (!isJsonMap(body)) throw new FormatError(`login answer is a ${kindOf(body)}, not an object`);
    const raw = body.user;
    const user = raw === undefined || raw === null ? undefined : raw;
    if (user !== undefined && !isJsonMap(user)) {
      throw new FormatError(`login "user" is a ${kindOf(user)}, not an object`);
    }
    // Each value is taken just before its write, so a bad member stops the
    // writes there and the earlier ones stay made.
    const writes: [LoginUserKey, (u: Record<string, unknown>) => string | undefined][] = [
      ['user_id', (u) => optionalTextForm(u.id)],
      ['name', (u) => optionalText(u, 'name')],
      ['phone', (u) => optionalText(u, 'phone')],
      ['email', (u) => optionalText(u, 'user_name')],
      ['customerID', (u) => optionalTextForm(u.cust_id)],
    ];
    for (const [key, take] of writes) steps.push({ kind: 'write', key, value: user ? take(user) : undefined });

    const ids = user ? shopIdList(user.shopId) : undefined;
    if (ids !== undefined && ids.length > 0) steps.push({ kind: 'shopIds', value: ids.join(',') });

    if (!user) {
      steps.push({ kind: 'noUser' });
      return steps;
    }
    const record = userFromJson(user);
    const { password: _password, ...withoutPassword } = user;
    steps.push({ kind: 'signedIn', user: record, userData: JSON.stringify(withoutPassword) });
  } catch (e) {
    steps.push({ kind: 'fail', error: e instanceof Error ? e : new Error(String(e)) });
  }
  return steps;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * The login time: local date and time, ISO-8601 extended form without a zone,
 * with milliseconds (2024-03-05T14:07:09.123). The format adds three more
 * digits when the microseconds are not zero; a JavaScript clock has no
 * microseconds, so they are always zero here and never written.
 */
export function formatLoginTime(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** The sign-in body: four texts, in this order. */
export function loginBody(email: string, password: string, deviceName: string, loginTime: string): Record<string, string> {
  return { email: email.trim(), password: password.trim(), device_name: deviceName, login_time: loginTime };
}
