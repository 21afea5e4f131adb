// The server's log as a person reads it: pino's JSON records written as one plain line each.
import type { Writable } from 'node:stream';

const LEVELS: Readonly<Record<number, string>> = {
  10: 'trace',
  20: 'debug',
  30: 'info',
  40: 'warn',
  50: 'error',
  60: 'fatal',
};

/** Fastify's own listening line: main.ts announces the address once the catalogue is ready. */
const LISTENING = /^Server listening at /;

interface LogRecord {
  level?: number;
  msg?: string;
  err?: { stack?: string; message?: string };
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  responseTime?: number;
}

/** The line a record is shown as, or null when it is not shown at all. */
export function logLineOf(json: string): string | null {
  let record: LogRecord;
  try {
    record = JSON.parse(json) as LogRecord;
  } catch {
    return json.trimEnd();
  }
  const msg = typeof record.msg === 'string' ? record.msg : '';
  if (LISTENING.test(msg)) return null;
  const level = LEVELS[record.level ?? 30] ?? 'info';
  const parts = [level === 'info' ? '' : `${level}:`, msg];
  if (record.req?.method) parts.push(`${record.req.method} ${record.req.url ?? ''}`);
  if (record.res?.statusCode) {
    const took = typeof record.responseTime === 'number' ? ` ${Math.round(record.responseTime)} ms` : '';
    parts.push(`→ ${record.res.statusCode}${took}`);
  }
  const line = parts.filter((part) => part !== '').join(' ');
  const stack = record.err?.stack ?? record.err?.message;
  return stack && !line.includes(stack) ? `${line}\n${stack}` : line;
}

/** A pino destination that writes each record to `out` as its plain line. */
export function plainLogStream(out: Pick<Writable, 'write'>): { write(chunk: string): void } {
  return {
    write(chunk: string) {
      for (const json of chunk.split('\n')) {
        if (json.trim() === '') continue;
        const line = logLineOf(json);
        if (line !== null) out.write(`${line}\n`);
      }
    },
  };
}
