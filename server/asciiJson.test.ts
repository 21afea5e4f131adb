/*
 * Runs asciiJson over a table of inputs and holds each result to three tests: the exact text, the
 * same value back from JSON.parse, and no character above 0x7f.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Json } from '../functions/jsonTree';
import { asciiJson } from './asciiJson';

describe('ASCII JSON', () => {
  it('reads back as the same value, in ASCII alone', () => {
    const cases: [string, Json, string][] = [
      [
        'plain ASCII, as JSON.stringify writes it',
        { title: 'Golden Hour', level: 3 },
        '{"title":"Golden Hour","level":3}',
      ],
      ['accents', { FR: 'Échauffement' }, '{"FR":"\\u00c9chauffement"}'],
      ['a pair of UTF-16 halves', ['😀'], '["\\ud83d\\ude00"]'],
      ['a lone half, escaped by JSON.stringify already', ['\ud800x'], '["\\ud800x"]'],
      ['line and paragraph separators', ['a\u2028b\u2029'], '["a\\u2028b\\u2029"]'],
      [
        'DEL and controls, which stay as JSON.stringify writes them',
        ['\u007f\n\u0001'],
        '["\u007f\\n\\u0001"]',
      ],
      ['a key beyond ASCII', { clé: 'ü' }, '{"cl\\u00e9":"\\u00fc"}'],
      ['the last character of the plane', ['\uffff'], '["\\uffff"]'],
      ['null', null, 'null'],
    ];
    for (const [label, value, expected] of cases) {
      const text = asciiJson(value);
      assert.equal(text, expected, label);
      assert.deepEqual(JSON.parse(text), value, label);
      assert.match(text, /^[\x00-\x7f]*$/, label);
    }
  });
});
