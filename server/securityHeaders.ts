import type { FastifyInstance } from 'fastify';

import { appContentSecurityPolicy, PAGE_CONTENT_SECURITY_POLICY } from './contentSecurityPolicy';

/** The server's own pages; every other HTML answer is the app page. */
const SERVER_PAGES = [/^\/reset$/, /^\/auth\/provider\//, /^\/auth\/provider-return$/];
/** Pages whose address carries a code or an app address that must not leak to other sites. */
const PAGES_WITH_SECRETS = [/^\/reset$/, /^\/auth\/provider\//, /^\/auth\/provider-return$/];

function isHtml(contentType: unknown): boolean {
  return typeof contentType === 'string' && contentType.toLowerCase().startsWith('text/html');
}

export function registerSecurityHeaders(app: FastifyInstance, env: Record<string, string | undefined>): void {
  const appPolicy = appContentSecurityPolicy(env);
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    if (!isHtml(reply.getHeader('content-type'))) return payload;
    const path = request.url.split('?')[0];
    const serverPage = SERVER_PAGES.some((pattern) => pattern.test(path));
    reply.header('content-security-policy', serverPage ? PAGE_CONTENT_SECURITY_POLICY : appPolicy);
    reply.header('x-frame-options', 'DENY');
    if (PAGES_WITH_SECRETS.some((pattern) => pattern.test(path)))
      reply.header('referrer-policy', 'no-referrer');
    return payload;
  });
}
