/*
 * Checks how pino's JSON records become readable lines, first one record at a time through
 * logLineOf, then through plainLogStream with several records in a single chunk.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { logLineOf, plainLogStream } from './logLines';

/**
 * The given fields are spread last, so a case can replace the default info level of 30.
 */
const record = (fields: object) => JSON.stringify({ level: 30, time: 1, pid: 1, hostname: 'h', ...fields });

describe('the server log as plain lines', () => {
  // A null means the record is not shown. Info lines carry no level, and 3.4 ms is rounded to 3.
  const cases: [string, string, string | null][] = [
    [
      'a message keeps only its text',
      record({ msg: 'Password reset mail queued in the outbox; link: http://x/reset?oob=…' }),
      'Password reset mail queued in the outbox; link: http://x/reset?oob=…',
    ],
    [
      'Fastify’s listening line is left to the start script',
      record({ msg: 'Server listening at http://127.0.0.1:1' }),
      null,
    ],
    ['a warning says its level', record({ level: 40, msg: 'slow' }), 'warn: slow'],
    [
      'a request line names the request and its answer',
      record({
        msg: 'request completed',
        req: { method: 'GET', url: '/api/x' },
        res: { statusCode: 404 },
        responseTime: 3.4,
      }),
      'request completed GET /api/x → 404 3 ms',
    ],
    [
      'an error carries its stack',
      record({
        level: 50,
        msg: 'callable createPost failed',
        err: { message: 'boom', stack: 'Error: boom\n    at f' },
      }),
      'error: callable createPost failed\nError: boom\n    at f',
    ],
    ['a line that is not JSON is shown as it came', 'not json\n', 'not json'],
  ];
  for (const [name, json, expected] of cases) {
    it(name, () => assert.equal(logLineOf(json), expected));
  }

  it('writes one line per record, even when pino hands over several at once', () => {
    const written: string[] = [];
    // The final newline leaves an empty piece after splitting, which must not become a blank line.
    // The cast is needed because push returns a number.
    plainLogStream({ write: (text: string) => written.push(text) as unknown as boolean }).write(
      `${record({ msg: 'a' })}\n${record({ msg: 'Server listening at x' })}\n${record({ msg: 'b' })}\n`,
    );
    assert.deepEqual(written, ['a\n', 'b\n']);
  });
});
