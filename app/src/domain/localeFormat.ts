import { formatAmount } from './decimal';
import { LOCALE_FORMAT_OF, LOCALE_FORMATS } from './localeTable';

/** How one locale writes amounts, dates and times (from CLDR, see localeTable.ts). */
export interface LocaleFormat {
  /** The BCP 47 tag the format was found under ("en-GB"). */
  tag: string;
  group: string;
  decimal: string;
  /** Digits per group after the first three (2 in India's 12,34,567). */
  secondaryGroup: number;
  /** "dd/MM/yyyy" and the like: only dd, MM and yyyy are fields; '…' quotes a literal. */
  datePattern: string;
  /** "HH:mm", "hh:mm a": HH/hh hours, mm minutes, a the day period. */
  timePattern: string;
  am: string;
  pm: string;
  /** 0 = Sunday, 1 = Monday, … */
  firstWeekday: number;
}

/** The format of a shop whose locale is not known yet: plain English. */
export const DEFAULT_LOCALE_TAG = 'en';

/** "en_GB" → "en-GB"; a script part is kept ("sr_Latn_RS" → "sr-Latn-RS"). */
export function bcp47Tag(locale: string): string {
  const parts = locale.trim().split(/[-_]/).filter((p) => p !== '');
  return parts
    .map((p, i) => (i === 0 ? p.toLowerCase() : p.length === 4 ? p[0].toUpperCase() + p.slice(1).toLowerCase() : p.toUpperCase()))
    .join('-');
}

/**
 * The format of a locale: the locale itself when CLDR has it, otherwise its
 * language and script, then its language, then plain English.
 */
export function localeFormatFor(locale: string | null | undefined): LocaleFormat {
  const tag = bcp47Tag(locale ?? '');
  const parts = tag.split('-');
  const candidates = [tag, parts.slice(0, 2).join('-'), `${parts[0]}-${parts[parts.length - 1]}`, parts[0], DEFAULT_LOCALE_TAG];
  const found = candidates.find((c) => c in LOCALE_FORMAT_OF) ?? DEFAULT_LOCALE_TAG;
  const [group, decimal, secondaryGroup, datePattern, timePattern, am, pm, firstWeekday] = LOCALE_FORMATS[LOCALE_FORMAT_OF[found]];
  return { tag: found, group, decimal, secondaryGroup, datePattern, timePattern, am, pm, firstWeekday };
}

/** Groups a run of integer digits: 1234567 → 1,234,567 (or 12,34,567). */
function groupDigits(digits: string, fmt: LocaleFormat): string {
  if (digits.length <= 3 || fmt.group === '') return digits;
  let rest = digits.slice(0, -3);
  const groups = [digits.slice(-3)];
  while (rest.length > fmt.secondaryGroup) {
    groups.unshift(rest.slice(-fmt.secondaryGroup));
    rest = rest.slice(0, -fmt.secondaryGroup);
  }
  groups.unshift(rest);
  return groups.join(fmt.group);
}

/** An amount with two decimals, written the locale's way: 2968.72 → "2,968.72" (en-GB), "2.968,72" (de). */
export function localeAmount(n: number, fmt: LocaleFormat): string {
  const text = formatAmount(n);
  const m = /^(-?)(\d+)\.(\d{2})$/.exec(text);
  if (!m) return text;
  return `${m[1]}${groupDigits(m[2], fmt)}${fmt.decimal}${m[3]}`;
}

/**
 * A decimal text as the server sends it ("2.49", "12"), shown with the
 * locale's decimal mark and groups, its digits kept as given. Anything else
 * (a word, an empty text) is shown unchanged.
 */
export function localeDecimalText(text: string, fmt: LocaleFormat): string {
  const m = /^(\s*)(-?)(\d+)(?:\.(\d+))?(\s*)$/.exec(text);
  if (!m) return text;
  return `${m[2]}${groupDigits(m[3], fmt)}${m[4] !== undefined ? fmt.decimal + m[4] : ''}`;
}

/**
 * A number typed in the locale's way, as the server's decimal text: "2,49" →
 * "2.49" where a comma is the decimal mark; group separators ("1.234,50",
 * "1 234,50") are dropped. A text the locale cannot read is returned as
 * typed, for the form's own check to refuse.
 */
export function typedDecimal(typed: string, fmt: LocaleFormat): string {
  const text = typed.trim();
  const mark = fmt.decimal === '.' ? '\\.' : fmt.decimal;
  const plain = new RegExp(`^-?\\d+(${mark}\\d*)?$`);
  const grouped = new RegExp(`^-?\\d{1,3}([${fmt.decimal === '.' ? ',' : ".'’ \\u00a0\\u202f"}]\\d{3})+(${mark}\\d*)?$`);
  if (!plain.test(text) && !grouped.test(text)) return typed;
  const [whole, frac] = text.split(fmt.decimal);
  const digits = whole.replace(/[^\d-]/g, '');
  return frac === undefined ? digits : `${digits}.${frac}`;
}

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

function fill(pattern: string, fields: Record<string, string>): string {
  return pattern.replace(/'([^']*)'|yyyy|dd|MM|HH|hh|mm|a/g, (token, quoted: string | undefined) => (quoted !== undefined ? quoted : fields[token] ?? token));
}

/** A calendar date the locale's way: 04/03/2024 (en-GB), 03/04/2024 (en-US), 04.03.2024 (de). */
export function localeDate(d: Date, fmt: LocaleFormat): string {
  return fill(fmt.datePattern, { dd: pad2(d.getDate()), MM: pad2(d.getMonth() + 1), yyyy: String(d.getFullYear()) });
}

/** A time of day the locale's way: 14:02 (en-GB), 02:02 PM (en-US). */
export function localeTime(d: Date, fmt: LocaleFormat): string {
  const h = d.getHours();
  return fill(fmt.timePattern, {
    HH: pad2(h),
    hh: pad2(h % 12 === 0 ? 12 : h % 12),
    mm: pad2(d.getMinutes()),
    a: h < 12 ? fmt.am : fmt.pm,
  });
}
