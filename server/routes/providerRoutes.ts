/*
 * Takes a visitor through a provider sign-in: a consent form, a short-lived signed token, then a
 * session. The form posts to its own address, and the answer goes back to the redirect address in
 * the fragment, as a token or a cancel mark. The app then posts that token to /api/auth/provider,
 * which spends it and signs the account in. The redirect address is checked on both the GET and
 * the POST, because the hidden field comes back from the browser.
 */
import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { emailPattern } from '../../functions/validate';
import { AuthError } from '../authErrors';
import { escapeHtml, type ServerContext } from '../context';
import { requireOwnFormPost } from '../originCheck';
import type { ServedOrigins } from '../origins';
import { page } from '../pages';
import { pageLanguage, pageTexts, type PageLanguage } from '../pageTexts';

/**
 * The keys are the names accepted in addresses and request bodies, the values the names shown to
 * people. `Provider` and `isProvider` both follow from this object, so a new entry is accepted by
 * every route here.
 */
export const PROVIDERS = { apple: 'Apple', google: 'Google', facebook: 'Facebook' } as const;
type Provider = keyof typeof PROVIDERS;

/**
 * Ten minutes, the time between the consent form and the exchange for a session.
 */
const PROVIDER_TOKEN_TTL_SECONDS = 600;

/**
 * Looks at own properties only; with `in`, an inherited name such as "constructor" would pass as a
 * provider.
 */
function isProvider(name: string): name is Provider {
  return Object.prototype.hasOwnProperty.call(PROVIDERS, name);
}

/**
 * The redirect address when it points back at one of the origins this server serves (whatever
 * Host the request named); anything else is refused.
 */
export function servedRedirect(redirect: unknown, origins: ServedOrigins): URL | null {
  if (typeof redirect !== 'string' || redirect === '') return null;
  try {
    // A relative address such as "/connect" resolves against the configured origin, while an
    // absolute one keeps its own and must pass the origin test below. Text that does not parse
    // throws and ends as null.
    const url = new URL(redirect, origins.configuredOrigin());
    // The origin alone is not enough: a blob: address reports the origin embedded in it, so the
    // scheme is tested as well.
    const web = url.protocol === 'http:' || url.protocol === 'https:';
    return web && origins.isServedOrigin(url.origin) ? url : null;
  } catch {
    return null;
  }
}

/**
 * Works on a copy, so the caller's URL keeps its value. A fragment already on the address is
 * replaced, not extended.
 */
function withFragment(url: URL, fragment: string): string {
  const target = new URL(url);
  target.hash = fragment;
  return target.toString();
}

function consentPage(language: PageLanguage, provider: Provider, redirect: string, error?: string): string {
  const text = pageTexts(language);
  const title = text.signInWith(PROVIDERS[provider]);
  const suggestions = [`demo.${provider}@mova.test`, `dancer.${provider}@mova.test`];
  return page(
    title,
    `<h1>${escapeHtml(title)}</h1>
<p class="note">${escapeHtml(text.consentNote)}</p>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post">
  <input type="hidden" name="redirect" value="${escapeHtml(redirect)}">
  ${suggestions
    .map(
      (address) =>
        `<button class="secondary" type="submit" name="pick" value="${escapeHtml(address)}" formnovalidate>${escapeHtml(address)}</button>`,
    )
    .join('\n  ')}
  <label for="email">${escapeHtml(text.anotherAccount)}</label>
  <input id="email" name="email" type="email" placeholder="name@example.com" autocomplete="email">
  <button type="submit" name="action" value="continue">${escapeHtml(text.continue)}</button>
  <button class="secondary" type="submit" name="action" value="cancel" formnovalidate>${escapeHtml(text.cancel)}</button>
</form>`,
    language,
  );
}

export async function providerRoutes(app: FastifyInstance, context: ServerContext) {
  const { accounts } = context;
  const tokens = accounts.tokens;

  // Answers with a page instead of a redirect, as there is no accepted address to send the browser
  // to.
  const badRedirect = (request: FastifyRequest, reply: FastifyReply) => {
    const language = pageLanguage(request.headers['accept-language']);
    const text = pageTexts(language);
    return reply
      .code(400)
      .type('text/html')
      .send(page(text.invalidRequestTitle, `<h1>${escapeHtml(text.invalidRedirect)}</h1>`, language));
  };

  app.get<{ Params: { provider: string }; Querystring: { redirect?: string } }>(
    '/auth/provider/:provider',
    async (request, reply) => {
      const { provider } = request.params;
      if (!isProvider(provider)) return reply.code(404).type('text/plain').send('Unknown identity provider');
      const redirect = servedRedirect(request.query.redirect, context.origins);
      if (!redirect) return badRedirect(request, reply);
      return reply
        .type('text/html')
        .header('cache-control', 'no-store')
        .send(consentPage(pageLanguage(request.headers['accept-language']), provider, redirect.toString()));
    },
  );

  app.post<{ Params: { provider: string }; Body: Record<string, string | undefined> }>(
    '/auth/provider/:provider',
    { preHandler: requireOwnFormPost(context.origins) },
    async (request, reply) => {
      const { provider } = request.params;
      if (!isProvider(provider)) return reply.code(404).type('text/plain').send('Unknown identity provider');
      const form = request.body ?? {};
      const redirect = servedRedirect(form.redirect, context.origins);
      if (!redirect) return badRedirect(request, reply);
      // Cancelling comes before the email check, so an empty or malformed address cannot hold it
      // up. Status 303 makes the browser follow the form post with a GET.
      if (form.action === 'cancel') return reply.redirect(withFragment(redirect, 'providerCancelled=1'), 303);
      const email = (form.pick || form.email || '').trim().toLowerCase();
      if (!emailPattern.test(email) || email.length > 320) {
        const language = pageLanguage(request.headers['accept-language']);
        return reply
          .code(400)
          .type('text/html')
          .send(consentPage(language, provider, redirect.toString(), pageTexts(language).invalidEmail));
      }
      // The subject depends only on provider and address: signing in again gives the same one, and
      // the same address under another provider gives a different one. It keeps 32 of the digest's
      // 64 hex characters.
      const subject = createHash('sha256').update(`${provider}:${email}`).digest('hex').slice(0, 32);
      const providerToken = await tokens.signProvider(provider, subject, email, PROVIDER_TOKEN_TTL_SECONDS);
      return reply.redirect(
        withFragment(redirect, `providerToken=${encodeURIComponent(providerToken)}`),
        303,
      );
    },
  );

  // Where the consent page sends the popup back. The app that opened it reads the answer from this
  // address's fragment; a small page of its own keeps the fragment in place until then, where the
  // whole app would start and replace the address.
  app.get('/auth/provider-return', async (request, reply) => {
    const language = pageLanguage(request.headers['accept-language']);
    const text = pageTexts(language);
    return reply
      .type('text/html')
      .header('cache-control', 'no-store')
      .send(
        page(
          text.signingInTitle,
          `<h1>${escapeHtml(text.signingIn)}</h1><p class="note">${escapeHtml(text.closesItself)}</p>`,
          language,
        ),
      );
  });

  app.post('/api/auth/provider', async (request, reply) => {
    const { provider, providerToken } = (request.body ?? {}) as {
      provider?: unknown;
      providerToken?: unknown;
    };
    // Each refusal that uses this has the same body, so the answer does not tell which check
    // failed.
    const refuse = () => reply.code(400).send(new AuthError('auth/invalid-credential').toBody());
    if (typeof provider !== 'string' || !isProvider(provider) || typeof providerToken !== 'string')
      return refuse();
    const claims = await tokens.verifyProvider(providerToken);
    // A token signed for google but sent with "apple" stops here, before the insert, and so is not
    // spent.
    if (!claims || claims.provider !== provider) return refuse();
    // Each provider token opens one session only.
    const spent = context.db
      .prepare('INSERT OR IGNORE INTO used_provider_tokens (id, expires_at) VALUES (?, ?)')
      .run(claims.tokenId, claims.expiresAt * 1000);
    // An id that is already in the table makes the insert change 0 rows. Insert and test are one
    // statement, so of two parallel requests with one token only one sees 1. The token is spent
    // before the sign-in, so a sign-in that fails uses it up too.
    if (spent.changes !== 1) return refuse();
    // Both sides are in milliseconds: the insert stored the claim's seconds times 1000.
    context.db.prepare('DELETE FROM used_provider_tokens WHERE expires_at < ?').run(Date.now());
    let session;
    try {
      session = await accounts.providerSignIn(provider, claims.subject, claims.email);
    } catch (error) {
      if (error instanceof AuthError) return reply.code(400).send(error.toBody());
      throw error;
    }
    return {
      user: session.user,
      token: session.token,
      expiresAt: session.expiresAt,
      isNewUser: session.isNewUser,
    };
  });
}
