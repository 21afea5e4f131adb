import { createHash, randomBytes, randomInt } from 'node:crypto';

import { emailPattern } from '../functions/validate';
import { AuthError } from './authErrors';
import type { Db, Statement } from './database';
import { hashPassword, verifyPassword } from './passwords';
import { TokenService, type SessionClaims } from './tokens';

export type AccountSettings = {
  sessionTtlSeconds: number;
  resetCodeTtlSeconds: number;
  /** Failed sign-ins of one address within the window before it is locked for the rest of it. */
  maxFailedSignIns: number;
  failureWindowMs: number;
};

export const defaultAccountSettings: AccountSettings = {
  sessionTtlSeconds: 7 * 24 * 3600,
  resetCodeTtlSeconds: 3600,
  maxFailedSignIns: 10,
  failureWindowMs: 15 * 60 * 1000,
};

export const MIN_PASSWORD_LENGTH = 6;
/** Longer passwords are refused before any hashing, so that a huge one cannot tie up the server. */
export const MAX_PASSWORD_LENGTH = 4096;

export type PasswordCheck = (password: string, stored: string | null) => Promise<boolean>;

export type Session = { user: { uid: string; email: string | null }; token: string; expiresAt: number };
export type ResetMail = { recipient: string; link: string };

type AccountRow = { uid: string; email: string | null; password_hash: string | null };

const uidAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function newUid(): string {
  return Array.from({ length: 28 }, () => uidAlphabet[randomInt(uidAlphabet.length)]).join('');
}

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function normalizeEmail(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') throw new AuthError('auth/missing-email');
  const email = value.trim().toLowerCase();
  if (email.length > 320 || !emailPattern.test(email)) throw new AuthError('auth/invalid-email');
  return email;
}

function requireNewPassword(password: unknown): string {
  if (typeof password !== 'string' || password === '') throw new AuthError('auth/missing-password');
  if (password.length > MAX_PASSWORD_LENGTH) throw new AuthError('auth/password-does-not-meet-requirements');
  if (password.length < MIN_PASSWORD_LENGTH) throw new AuthError('auth/weak-password');
  return password;
}

/** Open sessions remembered between requests before the memory starts again. */
const MAX_OPEN_SESSIONS_KEPT = 10_000;

/** Accounts, sessions and password resets of the local backend. */
export class AccountService {
  /** Prepared once: it runs on every authenticated request. */
  private sessionById?: Statement<[string], { uid: string; revoked_at: number | null }>;
  /**
   * Sessions found open, by id, with their account. Every request asks, and every change to a
   * session row goes through this service, which drops what it ends, so a sign-out still holds at
   * once. Cleared when full: it only spares reads.
   */
  private readonly openSessions = new Map<string, string>();

  constructor(
    private readonly db: Db,
    readonly tokens: TokenService,
    private readonly settings: AccountSettings = defaultAccountSettings,
    private readonly checkPassword: PasswordCheck = verifyPassword,
  ) {}

  findByEmail(email: string): AccountRow | undefined {
    return this.db
      .prepare<[string], AccountRow>('SELECT uid, email, password_hash FROM accounts WHERE email = ?')
      .get(email);
  }

  findByUid(uid: string): AccountRow | undefined {
    return this.db
      .prepare<[string], AccountRow>('SELECT uid, email, password_hash FROM accounts WHERE uid = ?')
      .get(uid);
  }

  /** Creates an account without signing in; used by sign-up and by the seed. */
  async createAccount(emailInput: unknown, password: unknown, uid = newUid()): Promise<AccountRow> {
    const email = normalizeEmail(emailInput);
    const checked = requireNewPassword(password);
    if (this.findByEmail(email)) throw new AuthError('auth/email-already-in-use');
    const hash = await hashPassword(checked);
    try {
      this.db
        .prepare('INSERT INTO accounts (uid, email, password_hash, created_at) VALUES (?, ?, ?, ?)')
        .run(uid, email, hash, Date.now());
    } catch {
      // Two sign-ups of one address raced past the check above.
      throw new AuthError('auth/email-already-in-use');
    }
    return { uid, email, password_hash: hash };
  }

  async signUp(email: unknown, password: unknown): Promise<Session> {
    const account = await this.createAccount(email, password);
    return this.openSession(account);
  }

  async signIn(emailInput: unknown, password: unknown): Promise<Session> {
    const email = normalizeEmail(emailInput);
    if (typeof password !== 'string' || password === '') throw new AuthError('auth/missing-password');
    if (password.length > MAX_PASSWORD_LENGTH)
      throw new AuthError('auth/password-does-not-meet-requirements');
    // The attempt is counted before the slow check, so parallel guesses cannot all pass the limit.
    if (!this.reserveAttempt(email)) throw new AuthError('auth/too-many-requests');
    const account = this.findByEmail(email);
    const valid = await this.checkPassword(password, account?.password_hash ?? null);
    if (!account || !valid) throw new AuthError('auth/invalid-credential');
    this.clearAttempts(email);
    return this.openSession(account);
  }

  async openSession(account: { uid: string; email: string | null }): Promise<Session> {
    const { token, sessionId, expiresAt } = await this.tokens.signSession(
      account.uid,
      account.email,
      this.settings.sessionTtlSeconds,
    );
    this.db
      .prepare('INSERT INTO sessions (id, uid, expires_at) VALUES (?, ?, ?)')
      .run(sessionId, account.uid, expiresAt * 1000);
    return { user: { uid: account.uid, email: account.email }, token, expiresAt: expiresAt * 1000 };
  }

  /** The signed-in caller of a bearer token, or why there is none. */
  async authenticate(token: string): Promise<SessionClaims | 'expired' | 'invalid'> {
    const claims = await this.tokens.verifySession(token);
    if (typeof claims === 'string') return claims;
    const knownUid = this.openSessions.get(claims.sessionId);
    if (knownUid !== undefined) return knownUid === claims.uid ? claims : 'invalid';
    this.sessionById ??= this.db.prepare<[string], { uid: string; revoked_at: number | null }>(
      'SELECT uid, revoked_at FROM sessions WHERE id = ?',
    );
    const session = this.sessionById.get(claims.sessionId);
    if (!session || session.revoked_at !== null || session.uid !== claims.uid) return 'invalid';
    if (this.openSessions.size >= MAX_OPEN_SESSIONS_KEPT) this.openSessions.clear();
    this.openSessions.set(claims.sessionId, session.uid);
    return claims;
  }

  revokeSession(sessionId: string): void {
    this.db
      .prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
      .run(Date.now(), sessionId);
    this.openSessions.delete(sessionId);
  }

  /** Queues a reset mail when the address has an account; says nothing either way, as production does. */
  requestPasswordReset(emailInput: unknown, origin: string): ResetMail | null {
    const email = normalizeEmail(emailInput);
    const account = this.findByEmail(email);
    if (!account) return null;
    const code = randomBytes(24).toString('base64url');
    const now = Date.now();
    this.db.transaction(() => {
      // Only the newest link works: asking again makes the earlier ones void.
      this.db
        .prepare('UPDATE reset_codes SET used_at = ? WHERE uid = ? AND used_at IS NULL')
        .run(now, account.uid);
      this.db
        .prepare('INSERT INTO reset_codes (code_hash, uid, expires_at) VALUES (?, ?, ?)')
        .run(sha256(code), account.uid, now + this.settings.resetCodeTtlSeconds * 1000);
    })();
    const link = `${origin}/reset?oob=${encodeURIComponent(code)}`;
    const body = `Follow this link to reset your Mova password:\n\n${link}\n\nIf you didn't ask to reset your password, you can ignore this email.`;
    this.db
      .prepare('INSERT INTO outbox (recipient, subject, body, link, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(email, 'Reset your password for Mova', body, link, now);
    return { recipient: email, link };
  }

  checkResetCode(code: unknown): string {
    if (typeof code !== 'string' || code === '') throw new AuthError('auth/invalid-action-code');
    const row = this.db
      .prepare<[string], { uid: string; expires_at: number; used_at: number | null }>(
        'SELECT uid, expires_at, used_at FROM reset_codes WHERE code_hash = ?',
      )
      .get(sha256(code));
    if (!row || row.used_at !== null) throw new AuthError('auth/invalid-action-code');
    if (row.expires_at < Date.now()) throw new AuthError('auth/expired-action-code');
    return row.uid;
  }

  /** Sets a new password from a reset code; the code is spent and every open session ends. */
  async resetPassword(code: unknown, newPassword: unknown): Promise<void> {
    const uid = this.checkResetCode(code);
    const hash = await hashPassword(requireNewPassword(newPassword));
    const now = Date.now();
    this.db.transaction(() => {
      const spent = this.db
        .prepare('UPDATE reset_codes SET used_at = ? WHERE code_hash = ? AND used_at IS NULL')
        .run(now, sha256(code as string));
      if (spent.changes !== 1) throw new AuthError('auth/invalid-action-code');
      this.db.prepare('UPDATE accounts SET password_hash = ? WHERE uid = ?').run(hash, uid);
      this.db
        .prepare('UPDATE sessions SET revoked_at = ? WHERE uid = ? AND revoked_at IS NULL')
        .run(now, uid);
    })();
    for (const [sessionId, sessionUid] of this.openSessions) {
      if (sessionUid === uid) this.openSessions.delete(sessionId);
    }
    const account = this.findByUid(uid);
    if (account?.email) this.clearAttempts(account.email);
  }

  /**
   * Signs in through a provider identity, known by its provider and subject. A first sign-in makes
   * a new account, unless the address already has one with another sign-in method: as with one
   * account per address in production, that is refused rather than handed over without proof.
   */
  async providerSignIn(provider: string, subject: string, emailInput: string) {
    const email = normalizeEmail(emailInput);
    const outcome = this.db.transaction(() => {
      const linked = this.db
        .prepare<[string, string], { uid: string }>(
          'SELECT uid FROM provider_links WHERE provider = ? AND subject = ?',
        )
        .get(provider, subject);
      const existing = linked ? this.findByUid(linked.uid) : undefined;
      if (existing) return { account: existing, isNewUser: false };
      if (this.findByEmail(email)) return null;
      const account = { uid: newUid(), email, password_hash: null };
      this.db
        .prepare('INSERT INTO accounts (uid, email, password_hash, created_at) VALUES (?, ?, NULL, ?)')
        .run(account.uid, email, Date.now());
      this.db
        .prepare('INSERT INTO provider_links (provider, subject, uid) VALUES (?, ?, ?)')
        .run(provider, subject, account.uid);
      return { account, isNewUser: true };
    })();
    if (!outcome) throw new AuthError('auth/account-exists-with-different-credential');
    return { ...(await this.openSession(outcome.account)), isNewUser: outcome.isNewUser };
  }

  listOutbox() {
    return this.db
      .prepare('SELECT id, recipient, subject, body, link, created_at AS createdAt FROM outbox ORDER BY id')
      .all();
  }

  /**
   * Records a sign-in attempt of an address unless the window already holds the most allowed; the
   * count and the insert run in one transaction, and live in the database so that a restart keeps them.
   */
  private reserveAttempt(email: string): boolean {
    const now = Date.now();
    return this.db
      .transaction(() => {
        const since = now - this.settings.failureWindowMs;
        this.db.prepare('DELETE FROM sign_in_attempts WHERE email = ? AND time <= ?').run(email, since);
        const { count } = this.db
          .prepare<[string], { count: number }>(
            'SELECT COUNT(*) AS count FROM sign_in_attempts WHERE email = ?',
          )
          .get(email) as { count: number };
        if (count >= this.settings.maxFailedSignIns) return false;
        this.db.prepare('INSERT INTO sign_in_attempts (email, time) VALUES (?, ?)').run(email, now);
        return true;
      })
      .immediate();
  }

  private clearAttempts(email: string): void {
    this.db.prepare('DELETE FROM sign_in_attempts WHERE email = ?').run(email);
  }
}
