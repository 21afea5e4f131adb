import type { FastifyInstance } from 'fastify';

import { AuthError } from '../authErrors';
import { escapeHtml, type ServerContext } from '../context';
import { MIN_PASSWORD_LENGTH } from '../accounts';
import { requireOwnFormPost } from '../originCheck';
import { page } from '../pages';

const invalidLink = page(
  'Reset your password',
  '<h1>Try resetting your password again</h1><p>Your request to reset your password has expired or the link has already been used.</p>',
);

function resetForm(code: string, error?: string): string {
  return page(
    'Reset your password',
    `<h1>Reset your password</h1>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/reset">
  <input type="hidden" name="oob" value="${escapeHtml(code)}">
  <label for="newPassword">New password</label>
  <input id="newPassword" name="newPassword" type="password" minlength="${MIN_PASSWORD_LENGTH}" required autocomplete="new-password">
  <button type="submit">Save</button>
</form>`,
  );
}

export async function resetRoutes(app: FastifyInstance, context: ServerContext) {
  app.get<{ Querystring: { oob?: string } }>('/reset', async (request, reply) => {
    reply.type('text/html').header('cache-control', 'no-store');
    try {
      context.accounts.checkResetCode(request.query.oob);
    } catch {
      return reply.code(400).send(invalidLink);
    }
    return resetForm(request.query.oob as string);
  });

  app.post<{ Body: Record<string, unknown> }>(
    '/reset',
    { preHandler: requireOwnFormPost(context.origins) },
    async (request, reply) => {
      reply.type('text/html').header('cache-control', 'no-store');
      const { oob, newPassword } = request.body ?? {};
      try {
        await context.accounts.resetPassword(oob, newPassword);
      } catch (error) {
        if (!(error instanceof AuthError)) throw error;
        if (error.code === 'auth/weak-password' || error.code === 'auth/missing-password') {
          return reply
            .code(400)
            .send(
              resetForm(String(oob), `The password must have at least ${MIN_PASSWORD_LENGTH} characters.`),
            );
        }
        return reply.code(400).send(invalidLink);
      }
      return page(
        'Password changed',
        '<h1>Password changed</h1><p>You can now sign in with your new password.</p>',
      );
    },
  );
}
