import { FormatError, isJsonMap, kindOf, textOrNullWord } from '@/domain/json';

/** The user as the Menu tab shows it: the texts keep their nulls ("Guest", "N/A"). */
export interface MenuUser {
  id: number;
  name: string | null;
  email: string | null;
  phone: string | null;
  password: string | null;
}

/** The decoded user answer, or `badId` when its "id" is not an integer in text form. */
export type MenuUserAnswer = { kind: 'user'; user: MenuUser } | { kind: 'badId' };

/** Integer text: optional sign and decimal digits only ("42", "-3"; not "4.2", " 42", "abc"). */
export function parseIntegerText(text: string): number | undefined {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

export function decodeMenuUser(body: unknown): MenuUserAnswer {
  if (!isJsonMap(body)) throw new FormatError(`user answer is a ${kindOf(body)}, not an object`);
  const id = parseIntegerText(textOrNullWord(body.id));
  if (id === undefined) return { kind: 'badId' };
  const text = (key: 'name' | 'email' | 'phone' | 'password'): string | null => {
    const v = body[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') throw new FormatError(`user "${key}" is a ${kindOf(v)}, not a text`);
    return v;
  };
  return { kind: 'user', user: { id, name: text('name'), email: text('email'), phone: text('phone'), password: text('password') } };
}

/** A shown value, or "N/A" when there is none. */
export function orNA(value: unknown): string {
  return value === undefined || value === null ? 'N/A' : textOrNullWord(value);
}
