import type { FastifyInstance } from 'fastify';

import { lookUpCaller, type ServerContext } from '../context';

const MAX_MESSAGE_LENGTH = 2000;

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
    const rows = context.db
      .prepare<[string], MessageRow>(
        'SELECT id, text, created_at FROM chat_messages WHERE uid = ? ORDER BY id',
      )
      .all(lookup.caller.uid);
    return { messages: rows.map(toMessage) };
  });
}
