// The pure pieces of the backend's guards: settings, the request-limit table, body deadlines,
// chat pages and the media check.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { bodyIsTooSlow, defaultBodyTimeouts } from './bodyTimeouts';
import { kindOfType, sniffType } from './mediaSniff';
import { addressOf, defaultRateLimits, limitedRoutes } from './rateLimits';
import { parsePageQuery } from './routes/chatRoutes';
import { parseMegabytes, parseWholeNumber, readServerSettings, SettingError } from './settings';
import { startTestServer } from './testSupport';

const MB = 1024 * 1024;

describe('size and number settings', () => {
  // A null in the second place means the text must be refused; a missing or empty setting falls
  // back to the default of 7 passed below. The odd entries probe the edges of the arithmetic:
  // 0.0000001 megabytes would be about a tenth of a byte, 99999999999 megabytes about 1.05e17
  // bytes, past the largest safe integer, and 1e308 megabytes overflows to Infinity.
  const sizes: [string | undefined, number | null][] = [
    [undefined, 7 * MB],
    ['', 7 * MB],
    ['1', MB],
    ['0.5', MB / 2],
    [' 12 ', 12 * MB],
    ['0', null],
    ['1e308', null],
    ['1e-9', null],
    ['0x10', null],
    ['-1', null],
    ['Infinity', null],
    ['0.0000001', null],
    ['99999999999', null],
  ];
  for (const [value, bytes] of sizes) {
    it(`reads "${value}" megabytes as ${bytes ?? 'a refusal'}`, () => {
      // The class of the error matters: main.ts shows just the message of a SettingError, but
      // prints other unexpected errors whole.
      if (bytes === null) assert.throws(() => parseMegabytes('SIZE', value, 7), SettingError);
      else assert.equal(parseMegabytes('SIZE', value, 7), bytes);
    });
  }

  // The whole text must be a number: parseInt would read "3d" as 3 and "1.5" as 1, and both must
  // be refused here.
  const wholes: [string | undefined, number | null][] = [
    [undefined, 30],
    ['1', 1],
    ['365', 365],
    ['0', null],
    ['1.5', null],
    ['3d', null],
  ];
  for (const [value, number] of wholes) {
    it(`reads "${value}" days as ${number ?? 'a refusal'}`, () => {
      if (number === null) assert.throws(() => parseWholeNumber('DAYS', value, 30), SettingError);
      else assert.equal(parseWholeNumber('DAYS', value, 30), number);
    });
  }

  // With no switch set, the consent page is served until a public origin is configured; an
  // explicit 1 brings it back and an explicit 0 removes it even without an origin. The request
  // limits stay on unless their own switch is 0.
  const switches = [
    { env: {}, consentPage: true, rateLimits: true },
    { env: { MOVA_PUBLIC_ORIGIN: 'https://mova.example' }, consentPage: false, rateLimits: true },
    {
      env: { MOVA_PUBLIC_ORIGIN: 'https://mova.example', MOVA_ALLOW_CONSENT_PAGE: '1' },
      consentPage: true,
      rateLimits: true,
    },
    { env: { MOVA_ALLOW_CONSENT_PAGE: '0', MOVA_RATE_LIMITS: '0' }, consentPage: false, rateLimits: false },
  ];
  for (const { env, consentPage, rateLimits } of switches) {
    it(`serves the consent page: ${consentPage}, limits: ${rateLimits}, with ${JSON.stringify(env)}`, () => {
      const settings = readServerSettings(env);
      assert.equal(settings.consentPage, consentPage);
      assert.equal(settings.rateLimits, rateLimits);
    });
  }
  it('refuses a switch that is neither 1 nor 0', () => {
    // A misspelt switch has to stop the start instead of silently counting as on or off.
    assert.throws(() => readServerSettings({ MOVA_ALLOW_CONSENT_PAGE: 'yes' }), /must be 1 or 0/);
  });
});

describe('the request-limit table', () => {
  it('keeps every window within the minute that the app tells people to wait', () => {
    for (const [name, rule] of Object.entries(defaultRateLimits)) {
      // The rule's name is the assertion message, so a failure tells which entry of the table
      // broke the bound.
      assert.ok(rule.windowMs <= 60_000 && rule.max >= 1, name);
    }
  });

  it('names only routes the server has, so a renamed route cannot lose its limit', async () => {
    // A running server is needed because the question is put to its real router; the finally block
    // closes it even when a route is absent.
    const server = await startTestServer({ exposeOutbox: true });
    try {
      for (const { method, url } of limitedRoutes) {
        assert.ok(server.app.hasRoute({ method: method as 'GET', url }), `${method} ${url}`);
      }
    } finally {
      await server.close();
    }
  });

  // Spelling variants of one address must share a single count, so spaces and case are removed.
  // Bodies without a usable address, even null or a bare string, give null instead of throwing.
  const addresses: [unknown, string | null][] = [
    [{ email: ' Dancer@Example.com ' }, 'dancer@example.com'],
    [{ email: '' }, null],
    [{ email: 42 }, null],
    [null, null],
    ['email=x', null],
  ];
  for (const [body, address] of addresses) {
    it(`counts ${JSON.stringify(body)} under ${address}`, () => assert.equal(addressOf(body), address));
  }
});

describe('body deadlines', () => {
  // Small round figures replace the defaults, so the cases below stay valid when the real
  // deadlines are tuned.
  const t = { ...defaultBodyTimeouts, bodyMs: 1000, uploadWindowMs: 1000, uploadMinBytes: 100 };
  // The limits are tested on both sides. A plain body is judged by time alone: at 1000 ms it is
  // too slow even with 1,000,000 bytes received. An upload is judged by progress: after the same
  // 1000 ms, 99 bytes end it and 100 keep it.
  const cases = [
    { kind: 'body', elapsed: 999, received: 0, slow: false },
    { kind: 'body', elapsed: 1000, received: 1_000_000, slow: true },
    { kind: 'upload', elapsed: 999, received: 0, slow: false },
    { kind: 'upload', elapsed: 1000, received: 99, slow: true },
    { kind: 'upload', elapsed: 1000, received: 100, slow: false },
  ] as const;
  for (const { kind, elapsed, received, slow } of cases) {
    it(`${slow ? 'ends' : 'keeps'} a ${kind} with ${received} bytes after ${elapsed} ms`, () => {
      assert.equal(bodyIsTooSlow(kind, elapsed, received, t), slow);
    });
  }
});

describe('chat page queries', () => {
  // A null means the query is refused as a whole. A limit of 101 is not lowered to 100, and "07"
  // and " 5" are refused although Number() would accept both. The long cursor exceeds the largest
  // safe integer, so it could not be held exactly.
  const cases: [Record<string, string>, { before: number | null; limit: number } | null][] = [
    [{}, { before: null, limit: 50 }],
    [{ before: '17' }, { before: 17, limit: 50 }],
    [
      { before: '17', limit: '100' },
      { before: 17, limit: 100 },
    ],
    [{ before: '' }, null],
    [{ before: '07' }, null],
    [{ before: '99999999999999999' }, null],
    [{ limit: '101' }, null],
    [{ limit: ' 5' }, null],
  ];
  for (const [query, expected] of cases) {
    it(`reads ${JSON.stringify(query)}`, () => assert.deepEqual(parsePageQuery(query), expected));
  }
});

describe('the media check', () => {
  const mp4 = Buffer.concat([
    Buffer.from([0, 0, 0, 0x18]),
    Buffer.from('ftypisomx\0\x02\0isomiso2'),
    Buffer.alloc(64),
  ]);
  // The leading bytes are given as numbers because a string would be encoded as UTF-8, which turns
  // 0xff into two bytes.
  const jpeg = Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]),
    Buffer.from('JFIF\0'),
    Buffer.alloc(64),
  ]);
  // The declared type merely selects the kind; the answer comes from the bytes. A JPEG declared as
  // image/png is therefore found as image/jpeg, while an MP4 declared as a picture gives null
  // because its type is not in the image set.
  const cases = [
    { name: 'an MP4 as a video', bytes: mp4, type: 'video/mp4', found: 'video/mp4' },
    { name: 'an MP4 as a picture', bytes: mp4, type: 'image/jpeg', found: null },
    { name: 'a JPEG as a picture', bytes: jpeg, type: 'image/png', found: 'image/jpeg' },
    { name: 'a JPEG as a video', bytes: jpeg, type: 'video/webm', found: null },
    { name: 'nothing', bytes: Buffer.alloc(0), type: 'video/mp4', found: null },
  ];
  for (const { name, bytes, type, found } of cases) {
    it(`finds ${found} in ${name}`, async () => {
      const kind = kindOfType(type);
      // Besides checking the table's own types, this narrows away null, which sniffType does not
      // accept as a kind.
      assert.ok(kind);
      assert.equal(await sniffType(bytes, kind), found);
    });
  }
  it('knows no kind for other types', () => assert.equal(kindOfType('text/html'), null));
});
