/*
 * Stores a signed-in user's chat messages and reads them back in pages, newest first. Both routes
 * look up the caller before anything else and use that uid in the query, so a caller reads and
 * writes only their own messages. Paging goes by message id: each answer's nextCursor is sent back
 * as before to get the next older page.
 */
import type { FastifyInstance } from 'fastify';

import { lookUpCaller, type ServerContext } from '../context';

const MAX_MESSAGE_LENGTH = 2000;
export const CHAT_PAGE_SIZE = 50;
export const MAX_CHAT_PAGE_SIZE = 100;

/** A page request: `before` is the cursor of the previous page (the id of its oldest message). */
export function parsePageQuery(query: unknown): { before: number | null; limit: number } | null {
  const { before, limit } = (query ?? {}) as { before?: unknown; limit?: unknown };
  // Accepts only plain positive integers: "50" passes, while "0", "007", "1.5" and a repeated
  // parameter, which arrives as an array, give null. The pattern still admits 16-digit numbers
  // above the safe range, which the comparison with max turns away.
  const whole = (value: unknown, max: number) =>
    typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value) && Number(value) <= max ? Number(value) : null;
  const cursor = before === undefined ? null : whole(before, Number.MAX_SAFE_INTEGER);
  const size = limit === undefined ? CHAT_PAGE_SIZE : whole(limit, MAX_CHAT_PAGE_SIZE);
  // A null cursor can mean absent or malformed, so before itself is checked again: absent starts
  // at the newest message, malformed refuses the request.
  if ((before !== undefined && cursor === null) || size === null) return null;
  return { before: cursor, limit: size };
}

type MessageRow = { id: number; text: string; created_at: number };

const toMessage = (row: MessageRow) => ({
  id: row.id,
  text: row.text,
  time: row.created_at,
  from: 'user' as const,
});

export async function chatRoutes(app: FastifyInstance, context: ServerContext) {
  app.post('/api/chat/messages', async (request, reply) => {
    const lookup = await lookUpCaller(context, request);
    if (lookup.kind !== 'signed-in') {
      return reply.code(401).send({ error: { code: 'unauthenticated', message: 'Sign in to chat.' } });
    }
    const text = (request.body as { text?: unknown } | null)?.text;
    // The length is measured before trimming, so surrounding spaces count towards the 2000, though
    // the trimmed text is what gets stored.
    if (typeof text !== 'string' || text.trim() === '' || text.length > MAX_MESSAGE_LENGTH) {
      return reply.code(400).send({
        error: {
          code: 'invalid-argument',
          message: `A message has 1 to ${MAX_MESSAGE_LENGTH} characters.`,
        },
      });
    }
    const createdAt = Date.now();
    const { lastInsertRowid } = context.db
      .prepare('INSERT INTO chat_messages (uid, text, created_at) VALUES (?, ?, ?)')
      .run(lookup.caller.uid, text.trim(), createdAt);
    return { message: toMessage({ id: Number(lastInsertRowid), text: text.trim(), created_at: createdAt }) };
  });

  app.get('/api/chat/messages', async (request, reply) => {
    const lookup = await lookUpCaller(context, request);
    if (lookup.kind !== 'signed-in') {
      return reply.code(401).send({ error: { code: 'unauthenticated', message: 'Sign in to chat.' } });
    }
    const page = parsePageQuery(request.query);
    if (!page) {
      return reply.code(400).send({
        error: {
          code: 'invalid-argument',
          message: `"before" is a cursor from an earlier page, and "limit" 1 to ${MAX_CHAT_PAGE_SIZE}.`,
        },
      });
    }
    // Newest first, one more than asked to learn whether an older page exists.
    const rows = context.db
      .prepare<[string, number, number], MessageRow>(
        'SELECT id, text, created_at FROM chat_messages WHERE uid = ? AND id < ? ORDER BY id DESC LIMIT ?',
      )
      .all(lookup.caller.uid, page.before ?? Number.MAX_SAFE_INTEGER, page.limit + 1);
    const messages = rows.slice(0, page.limit).map(toMessage);
    // With limit 50, 51 rows mean an older page exists: 50 are returned and the 50th's id is the
    // cursor. The next query asks for smaller ids, so the 51st row opens that page. With 50 rows
    // or fewer the cursor is null.
    const nextCursor = rows.length > page.limit ? String(messages[messages.length - 1].id) : null;
    return { messages, nextCursor };
  });
}
