import { FormatError, isJsonMap, kindOf, parseJsonQuietly } from '@/domain/json';

/**
 * The user record. Lives in memory only and is never logged: a failure while
 * building it names the member, not its value.
 */
export interface User {
  id: number;
  name: string;
  email: string;
  phone: string;
  password: string;
}

const TEXT_MEMBERS = ['name', 'email', 'phone', 'password'] as const;

/**
 * Builds a `User` from a decoded user object. A missing or null member takes
 * its default (0 or ""); a present member of another type is a failure, so
 * "id" given as the text "17" fails.
 */
export function userFromJson(value: unknown): User {
  if (!isJsonMap(value)) throw new FormatError(`user is a ${kindOf(value)}, not an object`);
  const id = value.id;
  if (id !== undefined && id !== null && !(typeof id === 'number' && Number.isInteger(id))) {
    throw new FormatError(`user "id" is a ${kindOf(id)}, not an integer`);
  }
  const texts = {} as Record<(typeof TEXT_MEMBERS)[number], string>;
  for (const key of TEXT_MEMBERS) {
    const v = value[key];
    if (v !== undefined && v !== null && typeof v !== 'string') {
      throw new FormatError(`user "${key}" is a ${kindOf(v)}, not a text`);
    }
    texts[key] = v ?? '';
  }
  return { id: id ?? 0, ...texts };
}

/** Decodes the remembered `userData` text and builds a `User` from it. */
export function userFromJsonText(text: string): User {
  return userFromJson(parseJsonQuietly(text, 'userData'));
}
