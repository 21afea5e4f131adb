import { createSecretKey, randomBytes, randomUUID, type KeyObject } from 'node:crypto';
import { jwtVerify, SignJWT, errors as joseErrors } from 'jose';

import { getOrCreateSetting, type Db } from './database';

const ISSUER = 'mova-local';
const SESSION_AUDIENCE = 'mova-session';
const PROVIDER_AUDIENCE = 'mova-provider';

/** `authTime`: when the session was opened by a sign-in (seconds since the epoch). */
export type SessionClaims = { uid: string; email: string | null; sessionId: string; authTime: number };
export type ProviderClaims = {
  provider: string;
  subject: string;
  email: string;
  tokenId: string;
  expiresAt: number;
};

export type VerifyFailure = 'expired' | 'invalid';

/** How many checked session tokens are remembered; the oldest is forgotten first. */
const VERIFIED_TOKENS = 10_000;

export class TokenService {
  readonly key: KeyObject;
  // Checking a signature is the costliest step of an authenticated read, and a token checks
  // out the same way until it expires, so each is checked once. Revocation is the session
  // table's business and is still looked up on every request.
  private readonly verified = new Map<string, { claims: SessionClaims; expiresAt: number }>();

  constructor(db: Db) {
    // One secret per data folder, made at first start.
    const secret = getOrCreateSetting(db, 'tokenSecret', () => randomBytes(32).toString('base64url'));
    // A key object, so that each verification skips importing the raw secret again.
    this.key = createSecretKey(Buffer.from(secret, 'base64url'));
  }

  async signSession(uid: string, email: string | null, ttlSeconds: number) {
    const sessionId = randomUUID();
    const expiresAt = Math.floor(Date.now() / 1000) + ttlSeconds;
    const token = await new SignJWT({ email })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(uid)
      .setJti(sessionId)
      .setIssuer(ISSUER)
      .setAudience(SESSION_AUDIENCE)
      .setIssuedAt()
      .setExpirationTime(expiresAt)
      .sign(this.key);
    return { token, sessionId, expiresAt };
  }

  async verifySession(token: string): Promise<SessionClaims | VerifyFailure> {
    const known = this.verified.get(token);
    if (known) {
      if (Date.now() < known.expiresAt) return known.claims;
      this.verified.delete(token);
      return 'expired';
    }
    try {
      const { payload } = await jwtVerify(token, this.key, {
        issuer: ISSUER,
        audience: SESSION_AUDIENCE,
        algorithms: ['HS256'],
      });
      if (!payload.sub || !payload.jti) return 'invalid';
      const claims = {
        uid: payload.sub,
        email: typeof payload.email === 'string' ? payload.email : null,
        sessionId: payload.jti,
        authTime: typeof payload.iat === 'number' ? payload.iat : 0,
      };
      if (typeof payload.exp === 'number') {
        if (this.verified.size >= VERIFIED_TOKENS) this.verified.delete(this.verified.keys().next().value!);
        this.verified.set(token, { claims, expiresAt: payload.exp * 1000 });
      }
      return claims;
    } catch (error) {
      return error instanceof joseErrors.JWTExpired ? 'expired' : 'invalid';
    }
  }

  async signProvider(provider: string, subject: string, email: string, ttlSeconds: number): Promise<string> {
    return new SignJWT({ provider, email })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(subject)
      .setJti(randomUUID())
      .setIssuer(ISSUER)
      .setAudience(PROVIDER_AUDIENCE)
      .setIssuedAt()
      .setExpirationTime(`${ttlSeconds}s`)
      .sign(this.key);
  }

  async verifyProvider(token: string): Promise<ProviderClaims | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        issuer: ISSUER,
        audience: PROVIDER_AUDIENCE,
        algorithms: ['HS256'],
      });
      if (
        !payload.sub ||
        !payload.jti ||
        typeof payload.provider !== 'string' ||
        typeof payload.email !== 'string'
      ) {
        return null;
      }
      return {
        provider: payload.provider,
        subject: payload.sub,
        email: payload.email,
        tokenId: payload.jti,
        expiresAt: payload.exp ?? 0,
      };
    } catch {
      return null;
    }
  }
}
