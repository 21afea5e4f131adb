/*
 * Lets someone set a new password from a reset link. The code travels from the link's `oob`
 * parameter into a hidden form field and back in the post, and it is checked again there, since it
 * may have stopped working while the form was open. Password mistakes bring the form back with the
 * same code, while other account errors end on the expired-link page.
 */
import type { FastifyInstance } from 'fastify';

import { AuthError } from '../authErrors';
import { escapeHtml, type ServerContext } from '../context';
import { MIN_PASSWORD_LENGTH } from '../accounts';
import { requireOwnFormPost } from '../originCheck';
import { page } from '../pages';
import { pageLanguage, pageTexts, type PageLanguage } from '../pageTexts';

function invalidLink(language: PageLanguage): string {
  const text = pageTexts(language);
  return page(
    text.resetTitle,
    `<h1>${escapeHtml(text.linkExpiredHeading)}</h1><p>${escapeHtml(text.linkExpired)}</p>`,
    language,
  );
}

/**
 * `minlength` and `required` act only in the browser, so a post can still carry a short or missing
 * password; the POST route handles those errors from `resetPassword`.
 */
function resetForm(language: PageLanguage, code: string, error?: string): string {
  const text = pageTexts(language);
  return page(
    text.resetTitle,
    `<h1>${escapeHtml(text.resetHeading)}</h1>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/reset">
  <input type="hidden" name="oob" value="${escapeHtml(code)}">
  <label for="newPassword">${escapeHtml(text.newPassword)}</label>
  <input id="newPassword" name="newPassword" type="password" minlength="${MIN_PASSWORD_LENGTH}" required autocomplete="new-password">
  <label for="confirmPassword">${escapeHtml(text.repeatPassword)}</label>
  <input id="confirmPassword" name="confirmPassword" type="password" minlength="${MIN_PASSWORD_LENGTH}" required autocomplete="new-password">
  <button type="submit">${escapeHtml(text.save)}</button>
</form>`,
    language,
  );
}

function passwordChanged(language: PageLanguage): string {
  const text = pageTexts(language);
  // The app opens on its own sign-in flow from its start page.
  return page(
    text.changedTitle,
    `<h1>${escapeHtml(text.changedHeading)}</h1><p>${escapeHtml(text.changed)}</p>
<p><a href="/">${escapeHtml(text.backToApp)}</a></p>`,
    language,
  );
}

export async function resetRoutes(app: FastifyInstance, context: ServerContext) {
  app.get<{ Querystring: { oob?: string } }>('/reset', async (request, reply) => {
    // Set before the branches, so the form and the expired-link page both carry these headers. The
    // form contains the reset code, which should not stay in a cache.
    reply.type('text/html').header('cache-control', 'no-store');
    const language = pageLanguage(request.headers['accept-language']);
    try {
      context.accounts.checkResetCode(request.query.oob);
    } catch {
      return reply.code(400).send(invalidLink(language));
    }
    // The cast relies on `checkResetCode` having thrown for a missing code.
    return resetForm(language, request.query.oob as string);
  });

  app.post<{ Body: Record<string, unknown> }>(
    '/reset',
    { preHandler: requireOwnFormPost(context.origins) },
    async (request, reply) => {
      reply.type('text/html').header('cache-control', 'no-store');
      const language = pageLanguage(request.headers['accept-language']);
      const { oob, newPassword, confirmPassword } = request.body ?? {};
      // The form sends the password twice; a caller that sends it once is taken at its word.
      if (confirmPassword !== undefined && confirmPassword !== newPassword) {
        // The code is checked before the mismatch is reported, so a dead link shows its own page
        // instead of a form that could not succeed. The password is not touched on this path.
        try {
          context.accounts.checkResetCode(oob);
        } catch {
          return reply.code(400).send(invalidLink(language));
        }
        return reply.code(400).send(resetForm(language, String(oob), pageTexts(language).passwordsDiffer));
      }
      try {
        await context.accounts.resetPassword(oob, newPassword);
      } catch (error) {
        // Anything but an account error is a server failure and goes on to Fastify's error
        // handling, not to the expired-link page.
        if (!(error instanceof AuthError)) throw error;
        // Missing and weak passwords share one message, which names the minimum length.
        if (error.code === 'auth/weak-password' || error.code === 'auth/missing-password') {
          return reply
            .code(400)
            .send(resetForm(language, String(oob), pageTexts(language).tooShort(MIN_PASSWORD_LENGTH)));
        }
        return reply.code(400).send(invalidLink(language));
      }
      return passwordChanged(language);
    },
  );
}
