/*
 * Tests the choice of content encoding, the comparison of entity tags and the limits of the cache
 * that keeps response bodies per node and origin.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { matchesEtag, NodeBodyCache, pickEncoding } from './nodeBodyCache';

describe('node body cache', () => {
  it('picks brotli, then gzip, as the Accept-Encoding header allows', () => {
    // A quality of 0 rules an encoding out, so "br;q=0" leaves gzip, while "*" admits brotli.
    const cases: [string | undefined, string][] = [
      [undefined, 'identity'],
      ['', 'identity'],
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['BR', 'br'],
      ['*', 'br'],
      ['*;q=0, gzip', 'gzip'],
      ['deflate', 'identity'],
      ['identity', 'identity'],
    ];
    for (const [header, expected] of cases) assert.equal(pickEncoding(header), expected, String(header));
  });

  it('matches If-None-Match weakly, in lists and for "*"', () => {
    const cases: [string | undefined, boolean][] = [
      [undefined, false],
      ['W/"abc"', true],
      ['"abc"', true],
      ['"x", W/"abc"', true],
      ['*', true],
      ['W/"abd"', false],
    ];
    for (const [header, expected] of cases)
      assert.equal(matchesEtag(header, 'W/"abc"'), expected, String(header));
  });

  it('keeps few origins per node and stays under its byte bound', () => {
    const reads: string[] = [];
    // Each body is 103 characters before any compression, so five of them, 515 in all, cannot fit
    // in 500 bytes.
    const cache = new NodeBodyCache(
      (segments) => {
        reads.push(segments.join('/'));
        return 'x'.repeat(100);
      },
      (json, origin) => `${origin}:${json}`,
      { maxBytes: 500, maxOriginsPerNode: 2 },
    );
    const first = cache.body(['a'], 'o1');
    // Strict equality compares identity here, which tells a cached body from an equal one built
    // again.
    assert.equal(cache.body(['a'], 'o1'), first, 'a hit is the same body');
    cache.body(['a'], 'o2');
    // A third origin exceeds the two allowed, so o1 must be built anew below.
    cache.body(['a'], 'o3');
    assert.notEqual(cache.body(['a'], 'o1'), first, 'the oldest origin was dropped');
    for (const node of ['b', 'c', 'd', 'e']) cache.body([node], 'o1');
    assert.ok(cache.size < 5, `kept ${cache.size} nodes`);
    assert.deepEqual(reads.slice(0, 1), ['a']);
  });
});
