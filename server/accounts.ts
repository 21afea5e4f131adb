import { createHash, randomBytes, randomInt } from 'node:crypto';

import { emailPattern } from '../functions/validate';
import { AuthError } from './authErrors';
import type { Db, Statement } from './database';
import { hashPassword, verifyPassword } from './passwords';
import { TokenService, type SessionClaims } from './tokens';

export type AccountSettings = {
  sessionTtlSeconds: number;
  resetCodeTtlSeconds: number;
  /**
   * Failed sign-ins of one address within the window before it is locked for the rest of it. The
   * lock holds for the clients that failed; any other client gets one try at a time, so that
   * strangers cannot lock an owner out of their own account.
   */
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
    } catch (error) {
      // Two sign-ups of one address raced past the check above. Any other failure (a full disk,
      // say) is passed on as it is, not told as a taken address.
      if ((error as { code?: unknown }).code !== 'SQLITE_CONSTRAINT_UNIQUE') throw error;
      throw new AuthError('auth/email-already-in-use');
    }
    return { uid, email, password_hash: hash };
  }

  async signUp(email: unknown, password: unknown): Promise<Session> {
    const account = await this.createAccount(email, password);
    return this.openSession(account);
  }

  /** `client` names where the attempt comes from (its address), for the lock-out above. */
  async signIn(emailInput: unknown, password: unknown, client = ''): Promise<Session> {
    const email = normalizeEmail(emailInput);
    if (typeof password !== 'string' || password === '') throw new AuthError('auth/missing-password');
    if (password.length > MAX_PASSWORD_LENGTH)
      throw new AuthError('auth/password-does-not-meet-requirements');
    // The attempt is counted before the slow check, so parallel guesses cannot all pass the limit.
    if (!this.reserveAttempt(email, client)) throw new AuthError('auth/too-many-requests');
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

  /** Checks the password of a signed-in account, counted against its address's failed attempts. */
  private async checkOwnPassword(uid: string, password: unknown): Promise<AccountRow> {
    if (typeof password !== 'string' || password === '') throw new AuthError('auth/missing-password');
    if (password.length > MAX_PASSWORD_LENGTH) throw new AuthError('auth/invalid-credential');
    const account = this.findByUid(uid);
    if (!account) throw new AuthError('auth/invalid-user-token');
    // An account without a password (a provider's) has nothing to check a password against.
    if (!account.email || !account.password_hash) throw new AuthError('auth/invalid-credential');
    // The signed-in account stands for the client: its own guesses lock only itself.
    if (!this.reserveAttempt(account.email, `account:${uid}`)) throw new AuthError('auth/too-many-requests');
    if (!(await this.checkPassword(password, account.password_hash))) {
      throw new AuthError('auth/invalid-credential');
    }
    this.clearAttempts(account.email);
    return account;
  }

  /**
   * A fresh session for a signed-in account that proves itself again, with its password or a
   * provider identity linked to it; the session it replaces ends. Deleting the account asks for one.
   */
  async reauthenticate(
    current: { uid: string; sessionId: string },
    proof: { password: unknown } | { provider: string; subject: string },
  ): Promise<Session> {
    let account: AccountRow | undefined;
    if ('password' in proof) {
      account = await this.checkOwnPassword(current.uid, proof.password);
    } else {
      const linked = this.db
        .prepare<[string, string], { uid: string }>(
          'SELECT uid FROM provider_links WHERE provider = ? AND subject = ?',
        )
        .get(proof.provider, proof.subject);
      if (linked?.uid !== current.uid) throw new AuthError('auth/user-mismatch');
      account = this.findByUid(current.uid);
      if (!account) throw new AuthError('auth/invalid-user-token');
    }
    const session = await this.openSession(account);
    this.revokeSession(current.sessionId);
    return session;
  }

  /** Changes a signed-in account's password after checking the current one; other sessions end. */
  async changePassword(
    current: { uid: string; sessionId: string },
    currentPassword: unknown,
    newPassword: unknown,
  ): Promise<void> {
    const checked = requireNewPassword(newPassword);
    await this.checkOwnPassword(current.uid, currentPassword);
    const hash = await hashPassword(checked);
    const now = Date.now();
    this.db.transaction(() => {
      this.db.prepare('UPDATE accounts SET password_hash = ? WHERE uid = ?').run(hash, current.uid);
      this.db
        .prepare('UPDATE sessions SET revoked_at = ? WHERE uid = ? AND id != ? AND revoked_at IS NULL')
        .run(now, current.uid, current.sessionId);
      // A reset link asked for earlier would otherwise undo the change.
      this.db
        .prepare('UPDATE reset_codes SET used_at = ? WHERE uid = ? AND used_at IS NULL')
        .run(now, current.uid);
    })();
    for (const [sessionId, sessionUid] of this.openSessions) {
      if (sessionUid === current.uid && sessionId !== current.sessionId) this.openSessions.delete(sessionId);
    }
  }

  /** How a signed-in account proves itself: its password, or one of its providers. */
  signInMethod(uid: string): 'password' | string | null {
    const account = this.findByUid(uid);
    if (!account) return null;
    if (account.password_hash) return 'password';
    const link = this.db
      .prepare<[string], { provider: string }>('SELECT provider FROM provider_links WHERE uid = ? LIMIT 1')
      .get(uid);
    return link?.provider ?? null;
  }

  /**
   * Removes an account and everything the backend keeps about it beside the database tree: its
   * sessions (which end at once), sign-in methods, reset codes, queued mails, failed attempts,
   * support chat and collected events. Removing an absent account does nothing.
   */
  deleteAccount(uid: string): void {
    const account = this.findByUid(uid);
    this.db.transaction(() => {
      if (account?.email) {
        this.db.prepare('DELETE FROM outbox WHERE recipient = ?').run(account.email);
        this.db.prepare('DELETE FROM sign_in_attempts WHERE email = ?').run(account.email);
      }
      for (const table of ['sessions', 'provider_links', 'reset_codes', 'chat_messages']) {
        this.db.prepare(`DELETE FROM ${table} WHERE uid = ?`).run(uid);
      }
      this.db.prepare('DELETE FROM analytics_events WHERE user_id = ?').run(uid);
      this.db.prepare('DELETE FROM accounts WHERE uid = ?').run(uid);
    })();
    for (const [sessionId, sessionUid] of this.openSessions) {
      if (sessionUid === uid) this.openSessions.delete(sessionId);
    }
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
      // The consent page links an identity to a typed address without proof; whoever proves the
      // address by this mail owns the account from now on.
      this.db.prepare('DELETE FROM provider_links WHERE uid = ?').run(uid);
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
   * Records a sign-in attempt of an address unless the lock refuses it: once the window holds the
   * most allowed attempts, only a client without an attempt of its own in the window may try, one
   * try at a time. The count and the insert run in one transaction, and live in the database so
   * that a restart keeps them.
   */
  private reserveAttempt(email: string, client: string): boolean {
    const now = Date.now();
    return this.db
      .transaction(() => {
        const since = now - this.settings.failureWindowMs;
        this.db.prepare('DELETE FROM sign_in_attempts WHERE email = ? AND time <= ?').run(email, since);
        const { total, own } = this.db
          .prepare<[string, string], { total: number; own: number }>(
            'SELECT COUNT(*) AS total, COALESCE(SUM(client = ?), 0) AS own FROM sign_in_attempts WHERE email = ?',
          )
          .get(client, email) as { total: number; own: number };
        if (total >= this.settings.maxFailedSignIns && own > 0) return false;
        this.db
          .prepare('INSERT INTO sign_in_attempts (email, time, client) VALUES (?, ?, ?)')
          .run(email, now, client);
        return true;
      })
      .immediate();
  }

  private clearAttempts(email: string): void {
    this.db.prepare('DELETE FROM sign_in_attempts WHERE email = ?').run(email);
  }
}
