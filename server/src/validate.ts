import { badRequest } from './envelope.ts';

// The app's own phone rule, except that the "15x" prefix takes a digit only (the app's "15[^4]" lets letters through).
export const PHONE = /^((13[0-9])|(15[0-35-9])|(166)|(17[0-8])|(18[0-9])|(19[8-9])|(147)|(145))\d{8}$/;
export const PASSWORD = /^[_0-9a-z]{6,16}$/;
const POSITIVE = /^[1-9][0-9]{0,9}$/;

export const PAGE_MAX = 100_000;
const MAX_ID = 2_147_483_647;
export const KEYWORD_MAX_LENGTH = 64;

const positiveUpTo = (text: string, max: number): boolean => POSITIVE.test(text) && Number(text) <= max;

/** A page number's text. */
export const isPage = (text: string): boolean => positiveUpTo(text, PAGE_MAX);

/** A record id's text (SQLite's rowid, kept within 32 bits). */
export const isPositiveId = (text: string): boolean => positiveUpTo(text, MAX_ID);

/** A search text, counted in characters once trimmed. */
export const isKeyword = (text: string): boolean => [...text.trim()].length <= KEYWORD_MAX_LENGTH;

export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}

// C0 and C1 control characters (NUL among them) and lone surrogates: no text the app sends holds one,
// and SQLite and the full-text query parser take them for syntax.
const CONTROL = /[\p{Cc}\p{Cs}]/u;
const EVERY_CONTROL = /[\p{Cc}\p{Cs}]/gu;

export function hasControlCharacters(text: string): boolean {
  return CONTROL.test(text);
}

/** Refuses any text value (or key) with a control character; other values pass. */
export function refuseControlCharacters(entries: Iterable<readonly [string, unknown]>): void {
  for (const [key, value] of entries) {
    if (hasControlCharacters(key) || (typeof value === 'string' && hasControlCharacters(value))) {
      throw badRequest(`参数 ${key.replace(EVERY_CONTROL, '')} 含有不允许的控制字符`);
    }
  }
}
