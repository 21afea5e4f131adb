import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';

import { escapeHtml, lookUpCaller, type ServerContext } from './context';
import { page } from './pages';
import { pageLanguage, pageTexts } from './pageTexts';

/** At most `max` requests in each `windowMs`. */
export type LimitRule = { max: number; windowMs: number };

const MINUTE = 60_000;

/**
 * The limits by name; a deployment can tighten or loosen them one by one. Each window is a minute,
 * as the app's message says ("Try again in a minute").
 */
export const defaultRateLimits = {
  signUp: { max: 5, windowMs: MINUTE },
  signInByClient: { max: 20, windowMs: MINUTE },
  signInByAddress: { max: 10, windowMs: MINUTE },
  resetMailByClient: { max: 5, windowMs: MINUTE },
  resetMailByAddress: { max: 2, windowMs: MINUTE },
  resetCode: { max: 10, windowMs: MINUTE },
  consent: { max: 20, windowMs: MINUTE },
  session: { max: 120, windowMs: MINUTE },
  chatSendByAccount: { max: 10, windowMs: MINUTE },
  chatSendByClient: { max: 30, windowMs: MINUTE },
  chatRead: { max: 120, windowMs: MINUTE },
  // At most one request per event of either analytics client.
  analytics: { max: 300, windowMs: MINUTE },
  uploadByAccount: { max: 30, windowMs: MINUTE },
  uploadByClient: { max: 60, windowMs: MINUTE },
} satisfies Record<string, LimitRule>;

export type RateLimitName = keyof typeof defaultRateLimits;
export type RateLimitRules = Record<RateLimitName, LimitRule>;

/**
 * Whom a limit counts: the client's address; the e-mail address a request names (sign-in and
 * reset mails, so that one account is not tried from many places at once); or the signed-in account.
 */
export type LimitKey = 'client' | 'address' | 'account';

type RouteLimits = { method: string; url: string; limits: [RateLimitName, LimitKey][] };

/** Which routes are limited, and by what; every other route is not. */
export const limitedRoutes: RouteLimits[] = [
  { method: 'POST', url: '/api/auth/signUp', limits: [['signUp', 'client']] },
  {
    method: 'POST',
    url: '/api/auth/signIn',
    limits: [
      ['signInByClient', 'client'],
      ['signInByAddress', 'address'],
    ],
  },
  {
    method: 'POST',
    url: '/api/auth/sendPasswordResetEmail',
    limits: [
      ['resetMailByClient', 'client'],
      ['resetMailByAddress', 'address'],
    ],
  },
  { method: 'POST', url: '/api/auth/confirmPasswordReset', limits: [['resetCode', 'client']] },
  { method: 'GET', url: '/reset', limits: [['resetCode', 'client']] },
  { method: 'POST', url: '/reset', limits: [['resetCode', 'client']] },
  { method: 'POST', url: '/api/auth/provider', limits: [['consent', 'client']] },
  { method: 'GET', url: '/auth/provider/:provider', limits: [['consent', 'client']] },
  { method: 'POST', url: '/auth/provider/:provider', limits: [['consent', 'client']] },
  { method: 'POST', url: '/api/auth/signOut', limits: [['session', 'client']] },
  { method: 'GET', url: '/api/auth/me', limits: [['session', 'client']] },
  { method: 'GET', url: '/api/auth/outbox', limits: [['session', 'client']] },
  {
    method: 'POST',
    url: '/api/chat/messages',
    limits: [
      ['chatSendByClient', 'client'],
      ['chatSendByAccount', 'account'],
    ],
  },
  { method: 'GET', url: '/api/chat/messages', limits: [['chatRead', 'client']] },
  { method: 'POST', url: '/api/analytics/amplitude', limits: [['analytics', 'client']] },
  { method: 'POST', url: '/api/analytics/firebase', limits: [['analytics', 'client']] },
  {
    method: 'PUT',
    url: '/api/storage/*',
    limits: [
      ['uploadByClient', 'client'],
      ['uploadByAccount', 'account'],
    ],
  },
];

export function limitsOf(method: string, url: string): [RateLimitName, LimitKey][] {
  return limitedRoutes.find((route) => route.method === method && route.url === url)?.limits ?? [];
}

/** The e-mail address a request's body names, as accounts compare them. */
export function addressOf(body: unknown): string | null {
  const email = (body as { email?: unknown } | null)?.email;
  return typeof email === 'string' && email.trim() !== '' ? email.trim().toLowerCase() : null;
}

export const TOO_MANY_MESSAGE = 'Too many attempts. Try again in a minute.';

function refuse(request: FastifyRequest, reply: FastifyReply, retryAfterSeconds: number) {
  reply.code(429).header('retry-after', String(Math.max(1, retryAfterSeconds)));
  const path = request.url.split('?')[0];
  if (!path.startsWith('/api/')) {
    const language = pageLanguage(request.headers['accept-language']);
    const text = pageTexts(language);
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(page(text.tooManyTitle, `<h1>${escapeHtml(text.tooManyAttempts)}</h1>`, language));
  }
  const code = path.startsWith('/api/auth/') ? 'auth/too-many-requests' : 'too-many-requests';
  return reply.send({ error: { code, message: TOO_MANY_MESSAGE } });
}

/**
 * Counts requests per client and per account on the routes above, answering 429 with
 * Retry-After past a limit. Client limits run before the body is read; the others need the body
 * (an address) or the session (an account), so they run once it is.
 */
export async function registerRateLimits(
  app: FastifyInstance,
  context: ServerContext,
  overrides: Partial<RateLimitRules> = {},
): Promise<void> {
  const rules: RateLimitRules = { ...defaultRateLimits, ...overrides };
  // The plugin's own hooks stay off: it only keeps the counters, here one store per limit.
  await app.register(fastifyRateLimit, { global: false, cache: 20_000 });
  const checkers = new Map(
    (Object.keys(rules) as RateLimitName[]).map((name) => [
      name,
      app.createRateLimit({
        max: rules[name].max,
        timeWindow: rules[name].windowMs,
        keyGenerator: (request) => String((request as FastifyRequest & { limitKey?: string }).limitKey),
      }),
    ]),
  );

  const keyOf = async (request: FastifyRequest, by: LimitKey): Promise<string | null> => {
    if (by === 'client') return request.ip;
    if (by === 'address') return addressOf(request.body);
    const lookup = await lookUpCaller(context, request);
    // Without a session the route refuses anyway; the client limit still counts it.
    return lookup.kind === 'signed-in' ? lookup.caller.uid : null;
  };

  const check = (limits: [RateLimitName, LimitKey][]) =>
    async function rateLimit(request: FastifyRequest, reply: FastifyReply) {
      for (const [name, by] of limits) {
        const key = await keyOf(request, by);
        if (key === null) continue;
        (request as FastifyRequest & { limitKey?: string }).limitKey = key;
        const outcome = await checkers.get(name)!(request);
        if (!outcome.isAllowed && outcome.isExceeded) return refuse(request, reply, outcome.ttlInSeconds);
      }
    };

  app.addHook('onRoute', (route: RouteOptions) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      const limits = limitsOf(method, route.url ?? '');
      if (limits.length === 0) continue;
      const early = limits.filter(([, by]) => by === 'client');
      const late = limits.filter(([, by]) => by !== 'client');
      if (early.length > 0) route.onRequest = [...asList(route.onRequest), check(early)];
      if (late.length > 0) route.preHandler = [check(late), ...asList(route.preHandler)];
    }
  });
}

function asList<T>(value: T | T[] | undefined): T[] {
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}
