import { createHash, randomBytes, randomInt } from 'node:crypto';

import { emailPattern } from '../functions/validate';
import { AuthError } from './authErrors';
import type { Db } from './database';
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

/** Accounts, sessions and password resets of the local backend. */
export class AccountService {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly db: Db,
    readonly tokens: TokenService,
    private readonly settings: AccountSettings = defaultAccountSettings,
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
    if (typeof password !== 'string' || password === '') throw new AuthError('auth/missing-password');
    if (password.length < MIN_PASSWORD_LENGTH) throw new AuthError('auth/weak-password');
    if (this.findByEmail(email)) throw new AuthError('auth/email-already-in-use');
    const hash = await hashPassword(password);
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
    if (this.isLocked(email)) throw new AuthError('auth/too-many-requests');
    const account = this.findByEmail(email);
    const valid = await verifyPassword(password, account?.password_hash ?? null);
    if (!account || !valid) {
      this.recordFailure(email);
      throw new AuthError('auth/invalid-credential');
    }
    this.failures.delete(email);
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
    const session = this.db
      .prepare<[string], { uid: string; revoked_at: number | null }>(
        'SELECT uid, revoked_at FROM sessions WHERE id = ?',
      )
      .get(claims.sessionId);
    if (!session || session.revoked_at !== null || session.uid !== claims.uid) return 'invalid';
    return claims;
  }

  revokeSession(sessionId: string): void {
    this.db
      .prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
      .run(Date.now(), sessionId);
  }

  /** Queues a reset mail when the address has an account; says nothing either way, as production does. */
  requestPasswordReset(emailInput: unknown, origin: string): ResetMail | null {
    const email = normalizeEmail(emailInput);
    const account = this.findByEmail(email);
    if (!account) return null;
    const code = randomBytes(24).toString('base64url');
    const now = Date.now();
    this.db
      .prepare('INSERT INTO reset_codes (code_hash, uid, expires_at) VALUES (?, ?, ?)')
      .run(sha256(code), account.uid, now + this.settings.resetCodeTtlSeconds * 1000);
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
    if (typeof newPassword !== 'string' || newPassword === '') throw new AuthError('auth/missing-password');
    if (newPassword.length < MIN_PASSWORD_LENGTH) throw new AuthError('auth/weak-password');
    const hash = await hashPassword(newPassword);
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
    const account = this.findByUid(uid);
    if (account?.email) this.failures.delete(account.email);
  }

  /** Signs in through a provider identity, creating or linking the account by its address. */
  async providerSignIn(provider: string, subject: string, emailInput: string) {
    const email = normalizeEmail(emailInput);
    const linked = this.db
      .prepare<[string, string], { uid: string }>(
        'SELECT uid FROM provider_links WHERE provider = ? AND subject = ?',
      )
      .get(provider, subject);
    let account = linked ? this.findByUid(linked.uid) : this.findByEmail(email);
    const isNewUser = !account;
    if (!account) {
      account = { uid: newUid(), email, password_hash: null };
      this.db
        .prepare('INSERT INTO accounts (uid, email, password_hash, created_at) VALUES (?, ?, NULL, ?)')
        .run(account.uid, email, Date.now());
    }
    this.db
      .prepare('INSERT OR IGNORE INTO provider_links (provider, subject, uid) VALUES (?, ?, ?)')
      .run(provider, subject, account.uid);
    return { ...(await this.openSession(account)), isNewUser };
  }

  listOutbox() {
    return this.db
      .prepare('SELECT id, recipient, subject, body, link, created_at AS createdAt FROM outbox ORDER BY id')
      .all();
  }

  private isLocked(email: string): boolean {
    const recent = this.recentFailures(email);
    return recent.length >= this.settings.maxFailedSignIns;
  }

  private recordFailure(email: string): void {
    this.failures.set(email, [...this.recentFailures(email), Date.now()]);
  }

  private recentFailures(email: string): number[] {
    const since = Date.now() - this.settings.failureWindowMs;
    return (this.failures.get(email) ?? []).filter((time) => time > since);
  }
}
