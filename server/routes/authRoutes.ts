/*
 * Maps the account routes under /api/auth onto calls of context.accounts. Handlers pass the body's
 * fields on as unknown values and leave judging them to accounts, whose AuthErrors become 400
 * replies. Routes that act on an existing session first look up the caller; a missing or expired
 * session gives 401, except on sign-out.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { AuthError } from '../authErrors';
import { lookUpCaller, type ServerContext } from '../context';
import { spendProviderToken } from '../providerTokens';

type Credentials = { email?: unknown; password?: unknown };

/**
 * Only an AuthError is turned into a reply; anything else is rethrown and reaches Fastify's error
 * handling, so an unexpected failure is not reported as bad input.
 */
function sendAuthError(reply: FastifyReply, error: unknown) {
  if (error instanceof AuthError) return reply.code(400).send(error.toBody());
  throw error;
}

/**
 * A missing or non-object body becomes {}, so that destructuring it yields undefined fields
 * instead of throwing outside the handlers' try blocks.
 */
function body(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

export async function authRoutes(app: FastifyInstance, context: ServerContext) {
  const { accounts } = context;

  app.post('/api/auth/signUp', async (request, reply) => {
    const { email, password } = body(request.body) as Credentials;
    try {
      // The await matters: returning the bare promise would let a rejection bypass this catch, and
      // the AuthError would not become a 400.
      return await accounts.signUp(email, password);
    } catch (error) {
      return sendAuthError(reply, error);
    }
  });

  app.post('/api/auth/signIn', async (request, reply) => {
    const { email, password } = body(request.body) as Credentials;
    try {
      return await accounts.signIn(email, password, request.ip);
    } catch (error) {
      return sendAuthError(reply, error);
    }
  });

  app.post('/api/auth/sendPasswordResetEmail', async (request, reply) => {
    try {
      const mail = accounts.requestPasswordReset(
        body(request.body).email,
        context.origins.configuredOrigin(),
      );
      if (mail) request.log.info(`Password reset mail queued in the outbox; link: ${mail.link}`);
      // The answer is the same with or without a mail, so its body does not tell the caller
      // whether one was queued.
      return {};
    } catch (error) {
      return sendAuthError(reply, error);
    }
  });

  app.post('/api/auth/confirmPasswordReset', async (request, reply) => {
    const { oob, newPassword } = body(request.body);
    try {
      await accounts.resetPassword(oob, newPassword);
      return {};
    } catch (error) {
      return sendAuthError(reply, error);
    }
  });

  app.post('/api/auth/signOut', async (request) => {
    const lookup = await lookUpCaller(context, request);
    // Signing out without a valid session also answers {}, so a client can repeat it.
    if (lookup.kind === 'signed-in') accounts.revokeSession(lookup.sessionId);
    return {};
  });

  /** The signed-in caller's session, or a refusal already sent. */
  async function requireSession(request: FastifyRequest, reply: FastifyReply) {
    const lookup = await lookUpCaller(context, request);
    if (lookup.kind === 'signed-in') return { uid: lookup.caller.uid, sessionId: lookup.sessionId };
    const code = lookup.kind === 'expired' ? 'auth/user-token-expired' : 'auth/invalid-user-token';
    await reply.code(401).send(new AuthError(code).toBody());
    return null;
  }

  // Proving oneself again gives a fresh session, which deleting the account asks for.
  app.post('/api/auth/reauthenticate', async (request, reply) => {
    const current = await requireSession(request, reply);
    // Null means the 401 has already gone out; returning reply tells Fastify so, and nothing more
    // may be sent.
    if (!current) return reply;
    const { password, provider, providerToken } = body(request.body);
    try {
      // The presence of providerToken picks the method, so a null token also takes this branch and
      // fails as an invalid credential. The token is used up before accounts checks the identity:
      // if that check fails, another try needs a new token.
      if (providerToken !== undefined) {
        const claims = await spendProviderToken(context, provider, providerToken);
        if (!claims) throw new AuthError('auth/invalid-credential');
        return await accounts.reauthenticate(current, { provider: claims.provider, subject: claims.subject });
      }
      return await accounts.reauthenticate(current, { password });
    } catch (error) {
      return sendAuthError(reply, error);
    }
  });

  app.post('/api/auth/changePassword', async (request, reply) => {
    const current = await requireSession(request, reply);
    if (!current) return reply;
    const { currentPassword, newPassword } = body(request.body);
    try {
      await accounts.changePassword(current, currentPassword, newPassword);
      return {};
    } catch (error) {
      return sendAuthError(reply, error);
    }
  });

  app.get('/api/auth/me', async (request, reply) => {
    const lookup = await lookUpCaller(context, request);
    if (lookup.kind === 'signed-in') {
      const { uid, email } = lookup.caller;
      return { user: { uid, email }, signInMethod: accounts.signInMethod(uid) };
    }
    const error = new AuthError(
      lookup.kind === 'expired' ? 'auth/user-token-expired' : 'auth/invalid-user-token',
    );
    return reply.code(401).send(error.toBody());
  });

  // Without exposeOutbox the route is not registered at all.
  if (context.exposeOutbox) {
    app.get('/api/auth/outbox', async () => accounts.listOutbox());
  }
}
