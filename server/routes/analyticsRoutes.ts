/*
 * Collects events from Amplitude and Firebase clients into the analytics_events table. A body
 * passes a JSON parser that caps its size and depth, is turned into CollectedEvent records, and is
 * inserted through one store function shared by both routes. Event fields of the wrong type get
 * defaults, or the event is skipped, without failing the batch. Old rows are pruned at
 * registration and as batches arrive. The routes that read or clear the table exist only when
 * exposeEvents is set.
 */
import type { FastifyInstance } from 'fastify';

import type { Db } from '../database';

/**
 * The collector's limits: the app's batches of events are a few kilobytes (the Amplitude SDK
 * splits a batch that is refused as too large), and a deeper body could exhaust the stack.
 */
export const MAX_BODY_BYTES = 256 * 1024;
export const MAX_DEPTH = 32;

/**
 * Fastify takes the reply's status from an error's statusCode, so a body refused with this answers
 * 400 rather than 500.
 */
class BadBodyError extends Error {
  readonly statusCode = 400;
  readonly code = 'invalid-argument';
}

/** The deepest nesting of arrays and objects in a parsed body, counted without recursion. */
export function depthExceeds(value: unknown, limit: number): boolean {
  // Each node is kept with the number of containers around it. With limit 2, [[1]] passes, but in
  // [[[]]] the third array has depth 2, and 2 + 1 > 2 returns true.
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop() as [unknown, number];
    if (typeof node !== 'object' || node === null) continue;
    if (depth + 1 > limit) return true;
    for (const child of Object.values(node)) stack.push([child, depth + 1]);
  }
  return false;
}

type CollectedEvent = {
  client: string;
  name: string;
  properties: Record<string, unknown>;
  userProperties?: Record<string, unknown>;
  userId?: string;
  time: number;
};

const MAX_EVENTS_PER_REQUEST = 2000;

function asObject(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function parseBody(body: unknown): Record<string, unknown> {
  // A body that is itself a JSON string is parsed a second time; text that does not parse counts
  // as an empty object, as a body of another type does.
  if (typeof body === 'string') {
    try {
      return asObject(JSON.parse(body));
    } catch {
      return {};
    }
  }
  return asObject(body);
}

/** A client's event time, unless it lies in the future (which would escape the pruning by age). */
function eventTime(value: unknown, now: number): number {
  // A minute of clock skew is allowed: a time 30 seconds ahead is kept, one 2 minutes ahead
  // becomes now, as does a missing or non-numeric one.
  return typeof value === 'number' && Number.isFinite(value) && value <= now + 60_000 ? value : now;
}

/** Amplitude's identify operations ($set, $setOnce, ...) flattened into plain properties. */
export function flattenUserProperties(raw: unknown): Record<string, unknown> {
  const flat: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(asObject(raw))) {
    // Entries apply in order, so a later one wins for the same key, and other $ operations are
    // dropped: {$set: {plan: 'pro'}, $add: {visits: 1}, lang: 'en'} becomes {plan: 'pro', lang:
    // 'en'}.
    if (key === '$set' || key === '$setOnce') Object.assign(flat, asObject(value));
    else if (!key.startsWith('$')) flat[key] = value;
  }
  return flat;
}

function fromAmplitude(event: unknown): CollectedEvent {
  const raw = asObject(event);
  const userProperties =
    raw.user_properties === undefined ? undefined : flattenUserProperties(raw.user_properties);
  return {
    client: 'amplitude',
    name: typeof raw.event_type === 'string' ? raw.event_type : '(unnamed)',
    properties: asObject(raw.event_properties),
    userProperties,
    userId: typeof raw.user_id === 'string' ? raw.user_id : undefined,
    time: eventTime(raw.time, Date.now()),
  };
}

function fromFirebase(body: Record<string, unknown>): CollectedEvent[] {
  const now = Date.now();
  const events: CollectedEvent[] = [];
  // Takes a batch under events, or the body itself as a single event when it has a name; a body
  // with neither can still carry userProperties or userId, which become events of their own below.
  const list = Array.isArray(body.events) ? body.events : typeof body.name === 'string' ? [body] : [];
  for (const item of list) {
    const raw = asObject(item);
    if (typeof raw.name !== 'string') continue;
    events.push({
      client: 'firebase',
      name: raw.name,
      properties: asObject(raw.params ?? raw.properties),
      time: eventTime(raw.time, now),
    });
  }
  if (body.userProperties !== undefined) {
    events.push({
      client: 'firebase',
      name: 'setUserProperties',
      properties: {},
      userProperties: asObject(body.userProperties),
      time: now,
    });
  }
  if (typeof body.userId === 'string') {
    events.push({ client: 'firebase', name: 'setUserId', properties: {}, userId: body.userId, time: now });
  }
  return events;
}

type CollectorContext = { db: Db; exposeEvents: boolean; analyticsRetentionDays?: number };

const DAY = 24 * 3600 * 1000;
const PRUNE_EVERY_MS = 3600 * 1000;

/** Removes the events older than the retention, at most once an hour while events come in. */
export function eventPruner(db: Db, retentionDays: number, now: () => number = Date.now) {
  const remove = db.prepare('DELETE FROM analytics_events WHERE time < ?');
  // -Infinity lets the first call prune at once; later calls within the hour return 0 without
  // touching the database. The time lives in this closure, so each pruner counts its own hour.
  let last = -Infinity;
  return () => {
    const time = now();
    if (time - last < PRUNE_EVERY_MS) return 0;
    last = time;
    return remove.run(time - retentionDays * DAY).changes;
  };
}

export async function analyticsRoutes(app: FastifyInstance, context: CollectorContext) {
  // register opens a scope of its own, so replacing the content type parsers inside it leaves the
  // app's other routes alone.
  await app.register((collector) => collectorRoutes(collector, context));
}

async function collectorRoutes(app: FastifyInstance, context: CollectorContext) {
  // JSON only, within a size and a depth; anything else is refused before it is stored.
  const parseJson = app.getDefaultJsonParser('error', 'ignore');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: MAX_BODY_BYTES },
    (request, body, done) => {
      // The default parser is set to refuse __proto__ keys and to let constructor keys pass. Depth
      // is measured on its result, so that check comes second.
      parseJson(request, body as string, (error, parsed) => {
        if (error) return done(error, undefined);
        if (depthExceeds(parsed, MAX_DEPTH)) {
          return done(new BadBodyError(`The body is nested deeper than ${MAX_DEPTH} levels.`), undefined);
        }
        done(null, parsed);
      });
    },
  );

  const insert = context.db.prepare(
    'INSERT INTO analytics_events (client, name, properties, user_properties, user_id, time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const prune = eventPruner(context.db, context.analyticsRetentionDays ?? 30);
  prune();
  // The batch is one transaction: if an insert fails, none of its events are kept.
  const store = context.db.transaction((events: CollectedEvent[]) => {
    prune();
    for (const event of events) {
      insert.run(
        event.client,
        event.name,
        JSON.stringify(event.properties),
        event.userProperties === undefined ? null : JSON.stringify(event.userProperties),
        event.userId ?? null,
        event.time,
      );
    }
  });

  app.post('/api/analytics/amplitude', async (request, reply) => {
    const body = parseBody(request.body);
    if (typeof body.api_key !== 'string' || body.api_key === '') {
      return reply.code(400).send({ code: 400, error: 'Invalid request path', missing_field: 'api_key' });
    }
    if (!Array.isArray(body.events)) {
      return reply
        .code(400)
        .send({ code: 400, error: 'Request missing required field', missing_field: 'events' });
    }
    // Events past the first 2000 are dropped without an error, and events_ingested shows it: 2500
    // sent give 2000.
    const events = body.events.slice(0, MAX_EVENTS_PER_REQUEST).map(fromAmplitude);
    store(events);
    return {
      code: 200,
      events_ingested: events.length,
      payload_size_bytes: JSON.stringify(body).length,
      server_upload_time: Date.now(),
    };
  });

  app.post('/api/analytics/firebase', async (request) => {
    const events = fromFirebase(parseBody(request.body)).slice(0, MAX_EVENTS_PER_REQUEST);
    store(events);
    return { ingested: events.length };
  });

  // Reading and clearing what was collected is for tests and developers who turn it on.
  if (!context.exposeEvents) return;

  app.get('/api/analytics/events', async () => {
    const rows = context.db
      .prepare<
        [],
        {
          client: string;
          name: string;
          properties: string;
          user_properties: string | null;
          user_id: string | null;
          time: number;
        }
      >('SELECT client, name, properties, user_properties, user_id, time FROM analytics_events ORDER BY id')
      .all();
    // NULL columns are left out of the answer, so a userId that was not sent stays absent instead
    // of turning into null.
    return rows.map((row) => ({
      client: row.client,
      name: row.name,
      properties: JSON.parse(row.properties),
      ...(row.user_properties === null ? {} : { userProperties: JSON.parse(row.user_properties) }),
      ...(row.user_id === null ? {} : { userId: row.user_id }),
      time: row.time,
    }));
  });

  app.delete('/api/analytics/events', async () => {
    context.db.prepare('DELETE FROM analytics_events').run();
    return {};
  });
}
