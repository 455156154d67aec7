import { createHash, createHmac, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import pLimit, { type LimitFunction } from 'p-limit';

import type { Db } from './db.ts';
import { ApiError, Code } from './envelope.ts';
import { minutesOf, RateLimiter, type Limit } from './rate-limiter.ts';
import { maskPhone } from './validate.ts';

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;

const SMS_CODE_TTL_MS = 5 * 60_000;
const SMS_RESEND_MS = 60_000;
const SMS_MAX_ATTEMPTS = 5;
const SESSION_TTL_MS = 30 * 86_400_000;
/** How long after its SMS code check a session may set the password. */
const PASSWORD_PROOF_MS = 10 * 60_000;
const PASSWORD_KEY_LENGTH = 32;
const SWEEP_EVERY_MS = 60_000;

export interface AccountLimits {
  /** Wrong passwords for one phone number, whoever sends them. */
  passwordFailuresPerPhone: Limit;
  /** Wrong passwords from one client address, for any phone numbers. */
  passwordFailuresPerAddress: Limit;
  /** SMS codes sent on behalf of one client address, to any phone numbers. */
  smsCodesPerAddress: Limit;
  /** Password hashes computed at once; they run on the thread pool that file reads share. */
  hashConcurrency: number;
  /** Password checks allowed to wait for a hash slot before new ones are turned away. */
  hashQueue: number;
}

const FIFTEEN_MINUTES = 15 * 60_000;
const DEFAULT_ACCOUNT_LIMITS: AccountLimits = {
  passwordFailuresPerPhone: { max: 5, windowMs: FIFTEEN_MINUTES },
  passwordFailuresPerAddress: { max: 20, windowMs: FIFTEEN_MINUTES },
  smsCodesPerAddress: { max: 20, windowMs: FIFTEEN_MINUTES },
  hashConcurrency: 2,
  hashQueue: 64,
};

/** Where a newly made SMS code goes; the demo has no gateway, so by default it is logged. */
export type SmsSender = (phone: string, code: string) => void;

export interface LoginResult {
  token: string;
  uid: number;
}

interface UserRow {
  id: number;
  phone: string;
  nickname: string;
  password_salt: Buffer | null;
  password_hash: Buffer | null;
  avatar: string | null;
}

interface SessionRow {
  user_id: number;
  expires_at: number;
  companion_of: string | null;
  code_checked_at: number | null;
}

interface CodeRow {
  salt: Buffer;
  code_hash: Buffer;
  sent_at: number;
  expires_at: number;
  attempts: number;
}

/** Every statement of the accounts, prepared once, with the row it answers. */
function accountStatements(db: Db) {
  return {
    sweepCodes: db.prepare<[number, number]>('DELETE FROM sms_codes WHERE expires_at <= ? AND sent_at <= ?'),
    sweepSessions: db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?'),
    codeOf: db.prepare<[string], CodeRow>('SELECT * FROM sms_codes WHERE phone = ?'),
    storeCode: db.prepare<[string, Buffer, Buffer, number, number]>(
      `INSERT INTO sms_codes (phone, salt, code_hash, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, ?, 0)
       ON CONFLICT (phone) DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash,
         sent_at = excluded.sent_at, expires_at = excluded.expires_at, attempts = 0`,
    ),
    useCode: db.prepare<[string]>('UPDATE sms_codes SET expires_at = 0 WHERE phone = ?'),
    countAttempt: db.prepare<[number, string]>('UPDATE sms_codes SET attempts = ? WHERE phone = ?'),
    dropExpiredSessionsOf: db.prepare<[number, number]>('DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?'),
    insertSession: db.prepare<[string, number, number, number, string | null, number | null]>(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at, companion_of, code_checked_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    session: db.prepare<[string], SessionRow>('SELECT user_id, expires_at, companion_of, code_checked_at FROM sessions WHERE token_hash = ?'),
    dropSession: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
    dropOtherSessions: db.prepare<[number, string, string | null]>(
      'DELETE FROM sessions WHERE user_id = ? AND token_hash <> ? AND token_hash IS NOT ?',
    ),
    userByPhone: db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?'),
    userById: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
    insertUser: db.prepare<[string, string, number]>('INSERT INTO users (phone, nickname, created_at) VALUES (?, ?, ?)'),
    setPassword: db.prepare<[Buffer, Buffer, number]>('UPDATE users SET password_salt = ?, password_hash = ? WHERE id = ?'),
    useProof: db.prepare<[string, number]>('UPDATE sessions SET code_checked_at = NULL WHERE token_hash = ? AND code_checked_at >= ?'),
    setAvatar: db.prepare<[string, number]>('UPDATE users SET avatar = ? WHERE id = ?'),
  };
}

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');
const hashCode = (salt: Buffer, code: string): Buffer => createHmac('sha256', salt).update(code).digest();

function sameText(a: string, b: string): boolean {
  const x = createHash('sha256').update(a).digest();
  const y = createHash('sha256').update(b).digest();
  return timingSafeEqual(x, y);
}

export interface AccountOptions {
  now: () => number;
  smsSender: SmsSender;
  demoSmsCode?: string;
  limits?: Partial<AccountLimits>;
}

export class AccountService {
  // A fixed salt and hash so that a sign-in attempt for an unknown phone costs as much as one for a known phone.
  private readonly dummySalt = randomBytes(16);
  private readonly sql: ReturnType<typeof accountStatements>;
  private readonly options: AccountOptions;
  private readonly limits: AccountLimits;
  private readonly failuresByPhone: RateLimiter;
  private readonly failuresByAddress: RateLimiter;
  private readonly codesByAddress: RateLimiter;
  private readonly hashSlots: LimitFunction;
  /** Uses up the session's code check and sets the password, or neither. */
  private readonly commitPassword: (userId: number, salt: Buffer, hash: Buffer, usedToken: string) => void;
  private sweptAt = 0;

  constructor(db: Db, options: AccountOptions) {
    this.sql = accountStatements(db);
    this.commitPassword = db.transaction((userId: number, salt: Buffer, hash: Buffer, used: string) => {
      if (this.sql.useProof.run(used, this.options.now() - PASSWORD_PROOF_MS).changes !== 1) {
        throw new ApiError(Code.smsProofRequired, '请先完成短信验证');
      }
      const row = this.sql.session.get(used);
      this.sql.setPassword.run(salt, hash, userId);
      this.sql.dropOtherSessions.run(userId, used, row?.companion_of ?? null);
    });
    this.options = options;
    this.limits = { ...DEFAULT_ACCOUNT_LIMITS, ...options.limits };
    this.failuresByPhone = new RateLimiter(this.limits.passwordFailuresPerPhone, options.now);
    this.failuresByAddress = new RateLimiter(this.limits.passwordFailuresPerAddress, options.now);
    this.codesByAddress = new RateLimiter(this.limits.smsCodesPerAddress, options.now);
    this.hashSlots = pLimit(this.limits.hashConcurrency);
  }

  /** scrypt through a few slots, so that a flood of sign-ins cannot take every pool thread from file reads. */
  private hash(password: string, salt: Buffer): Promise<Buffer> {
    if (this.hashSlots.activeCount + this.hashSlots.pendingCount >= this.limits.hashConcurrency + this.limits.hashQueue) {
      return Promise.reject(new ApiError(Code.tooMany, '登录请求过多，请稍后再试'));
    }
    return this.hashSlots(() => scryptAsync(password, salt, PASSWORD_KEY_LENGTH));
  }

  /** Drops code rows that can no longer be used nor hold back a resend, and expired sessions. */
  private sweep(now: number): void {
    if (now - this.sweptAt < SWEEP_EVERY_MS) return;
    this.sweptAt = now;
    this.sql.sweepCodes.run(now, now - SMS_RESEND_MS);
    this.sql.sweepSessions.run(now);
  }

  /** Sends a code to the phone on behalf of the client at `address`. */
  sendCode(phone: string, address: string): void {
    const now = this.options.now();
    this.sweep(now);
    const wait = this.codesByAddress.retryAfter(address);
    if (wait > 0) throw new ApiError(Code.tooMany, `验证码请求过于频繁，请${minutesOf(wait)}分钟后再试`);
    const last = this.sql.codeOf.get(phone);
    if (last && now - last.sent_at < SMS_RESEND_MS) {
      const wait = Math.ceil((SMS_RESEND_MS - (now - last.sent_at)) / 1000);
      throw new ApiError(Code.tooMany, `验证码发送过于频繁，请${wait}秒后再试`);
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16);
    this.sql.storeCode.run(phone, salt, hashCode(salt, code), now, now + SMS_CODE_TTL_MS);
    this.codesByAddress.record(address);
    this.options.smsSender(phone, code);
  }

  /** Checks and consumes the code sent to the phone; throws a failure the reader can act on. */
  private checkCode(phone: string, code: string): void {
    const demo = this.options.demoSmsCode;
    if (demo !== undefined && demo !== '' && sameText(code, demo)) return;

    const now = this.options.now();
    const row = this.sql.codeOf.get(phone);
    if (!row) throw new ApiError(Code.failed, '验证码错误，请先获取验证码');
    if (row.expires_at <= now) throw new ApiError(Code.failed, '验证码已过期，请重新获取');
    if (row.attempts >= SMS_MAX_ATTEMPTS) throw new ApiError(Code.failed, '验证码错误次数过多，请重新获取');

    if (timingSafeEqual(hashCode(row.salt, code), row.code_hash)) {
      // One code, one sign-in; sent_at stays so that the resend pause still holds.
      this.sql.useCode.run(phone);
      return;
    }
    const attempts = row.attempts + 1;
    this.sql.countAttempt.run(attempts, phone);
    if (attempts >= SMS_MAX_ATTEMPTS) throw new ApiError(Code.failed, '验证码错误次数过多，请重新获取');
    throw new ApiError(Code.failed, `验证码错误，还可尝试${SMS_MAX_ATTEMPTS - attempts}次`);
  }

  private createSession(userId: number, proof: { codeChecked: boolean; companionOf?: string | null }): LoginResult {
    const now = this.options.now();
    const token = randomBytes(32).toString('base64url');
    this.sql.dropExpiredSessionsOf.run(userId, now);
    this.sql.insertSession.run(
      hashToken(token), userId, now, now + SESSION_TTL_MS, proof.companionOf ?? null, proof.codeChecked ? now : null);
    return { token, uid: userId };
  }

  /**
   * SMS sign-in; the first one for a phone creates its account. The app proves the phone this way
   * before a password change too, while its own session (`currentToken`) stays stored: a live
   * session of the same user is remembered as the new one's companion, so the change can keep it.
   */
  loginWithCode(phone: string, code: string, currentToken?: string): LoginResult {
    this.checkCode(phone, code);
    const existing = this.sql.userByPhone.get(phone);
    const userId =
      existing?.id ??
      Number(
        this.sql.insertUser.run(phone, `用户${phone.slice(-4)}`, this.options.now()).lastInsertRowid,
      );
    const companion = existing !== undefined && this.sessionUser(currentToken) === userId ? hashToken(currentToken ?? '') : null;
    return this.createSession(userId, { codeChecked: true, companionOf: companion });
  }

  /** Password sign-in from the client at `address`; wrong passwords are limited per phone and per address. */
  async loginWithPassword(phone: string, password: string, address: string): Promise<LoginResult> {
    const wait = Math.max(this.failuresByPhone.retryAfter(phone), this.failuresByAddress.retryAfter(address));
    if (wait > 0) throw new ApiError(Code.tooMany, `密码错误次数过多，请${minutesOf(wait)}分钟后再试`);
    const user = this.sql.userByPhone.get(phone);
    const salt = user?.password_salt ?? this.dummySalt;
    const derived = await this.hash(password, salt);
    if (!user || !user.password_hash || !timingSafeEqual(derived, user.password_hash)) {
      this.failuresByPhone.record(phone);
      this.failuresByAddress.record(address);
      throw new ApiError(Code.failed, '手机号或密码错误');
    }
    this.failuresByPhone.clear(phone);
    return this.createSession(user.id, { codeChecked: false });
  }

  /**
   * A password change needs more than a session: its token might have been taken. Only a session
   * made by an SMS code check of the user's phone in the last ten minutes may set the password.
   */
  private requirePasswordProof(token: string): void {
    const row = this.sql.session.get(hashToken(token));
    const checkedAt = row?.code_checked_at ?? null;
    if (checkedAt === null || this.options.now() - checkedAt > PASSWORD_PROOF_MS) {
      throw new ApiError(Code.smsProofRequired, '请先完成短信验证');
    }
  }

  /**
   * Sets the password with the session `token` (of `userId`) and ends every other session of the
   * user except that session's companion: whoever knew the old password is signed out, while the
   * device that made the change stays signed in. One code check allows one change: the proof is
   * used up in the same transaction, so neither a replay nor a second change racing this one gets in.
   */
  async setPassword(userId: number, password: string, token: string): Promise<void> {
    this.requirePasswordProof(token);
    const salt = randomBytes(16);
    const hash = await this.hash(password, salt);
    this.commitPassword(userId, salt, hash, hashToken(token));
    // The change was proven by an SMS code, so the phone's own count of wrong passwords starts over.
    const user = this.sql.userById.get(userId);
    if (user) this.failuresByPhone.clear(user.phone);
  }

  /** The user of a live session, or null. */
  private sessionUser(token: string | undefined): number | null {
    if (token === undefined || token === '') return null;
    const row = this.sql.session.get(hashToken(token));
    return row && row.expires_at > this.options.now() ? row.user_id : null;
  }

  /** The user id of a live session; 401 for a missing, unknown or expired token. */
  authenticate(token: string | undefined): number {
    if (token === undefined || token === '') throw new ApiError(Code.unauthorized, '请先登录');
    const user = this.sessionUser(token);
    if (user === null) throw new ApiError(Code.unauthorized, '登录已过期，请重新登录');
    return user;
  }

  /** Like authenticate, and the session must belong to the given user. */
  authorize(token: string | undefined, userId: number): void {
    if (this.authenticate(token) !== userId) throw new ApiError(Code.forbidden, '无权操作其他用户的账号');
  }

  logout(token: string | undefined): void {
    this.authenticate(token);
    this.sql.dropSession.run(hashToken(token ?? ''));
  }

  profile(userId: number): { uid: number; phone: string; nickname: string; avatar: string | null } {
    const user = this.sql.userById.get(userId);
    if (!user) throw new ApiError(Code.notFound, '用户不存在');
    return { uid: user.id, phone: maskPhone(user.phone), nickname: user.nickname, avatar: user.avatar };
  }

  /** Stores the new avatar file name and returns the one it replaces. */
  setAvatar(userId: number, fileName: string): string | null {
    const before = this.sql.userById.get(userId);
    this.sql.setAvatar.run(fileName, userId);
    return before?.avatar ?? null;
  }
}
