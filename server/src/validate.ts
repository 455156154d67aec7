import { badRequest } from './envelope.ts';

// The app's own phone rule, except that the "15x" prefix takes a digit only (the app's "15[^4]" lets letters through).
const PHONE = /^((13[0-9])|(15[0-35-9])|(166)|(17[0-8])|(18[0-9])|(19[8-9])|(147)|(145))\d{8}$/;
const PASSWORD = /^[_0-9a-z]{6,16}$/;
const POSITIVE = /^[1-9][0-9]{0,9}$/;

const MAX_PAGE = 100_000;
const MAX_ID = 2_147_483_647;
const MAX_KEYWORD_LENGTH = 64;

function isPhone(value: string): boolean {
  return PHONE.test(value);
}

function isPassword(value: string): boolean {
  return PASSWORD.test(value);
}

function positiveInt(text: string | undefined, max: number): number | null {
  if (text === undefined || !POSITIVE.test(text)) return null;
  const n = Number(text);
  return n <= max ? n : null;
}

/** A page number; absent means the first page. */
export function pageParam(text: string | undefined): number {
  if (text === undefined) return 1;
  const n = positiveInt(text, MAX_PAGE);
  if (n === null) throw badRequest(`页码必须是1到${MAX_PAGE}之间的整数`);
  return n;
}

export function idParam(text: string | undefined, what: string): number {
  const n = positiveInt(text, MAX_ID);
  if (n === null) throw badRequest(`${what}无效`);
  return n;
}

export function optionalIdParam(text: string | undefined, what: string): number | null {
  return text === undefined || text === '' ? null : idParam(text, what);
}

export function keywordParam(text: string | undefined): string {
  const keyword = (text ?? '').trim();
  if ([...keyword].length > MAX_KEYWORD_LENGTH) throw badRequest(`关键字不能超过${MAX_KEYWORD_LENGTH}个字符`);
  return keyword;
}

/** A required text member of a JSON body. */
export function bodyText(body: Record<string, unknown>, key: string, missing: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') throw badRequest(missing);
  return value;
}

export function phoneField(body: Record<string, unknown>): string {
  const phone = bodyText(body, 'phone', '请输入手机号');
  if (!isPhone(phone)) throw badRequest('请输入正确的手机号');
  return phone;
}

export function passwordField(body: Record<string, unknown>, key: string): string {
  const password = bodyText(body, key, '请输入密码');
  if (!isPassword(password)) throw badRequest('密码须为6~16位小写字母、数字或下划线');
  return password;
}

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
