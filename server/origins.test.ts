/*
 * Checks the order in which ServedOrigins lists its likely origins, with and without a public
 * origin, the port coming from a stub callback.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ServedOrigins } from './origins';

describe('the origins a browser is likely to use', () => {
  const cases: [string, string | undefined, number, string[]][] = [
    [
      'the loopback address first, then localhost',
      undefined,
      8080,
      ['http://127.0.0.1:8080', 'http://localhost:8080'],
    ],
    [
      'a deployment’s public origin first',
      'https://mova.example',
      8080,
      ['https://mova.example', 'http://127.0.0.1:8080', 'http://localhost:8080'],
    ],
  ];
  for (const [name, publicOrigin, port, expected] of cases) {
    it(name, () => {
      const origins = new ServedOrigins(publicOrigin, () => port);
      assert.deepEqual(origins.likelyOrigins(), expected);
      // Ties the two methods together: an origin that is listed but not accepted as served would
      // fail here.
      for (const origin of expected) assert.ok(origins.isServedOrigin(origin), origin);
    });
  }
});
