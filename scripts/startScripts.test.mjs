/*
 * Tests how the start scripts are found, hinted and cut, mostly by running code instead of reading
 * it. bundle() makes a small bundle whose modules log their ids, and runScripts() runs a list of
 * scripts in one fresh context and returns that log, so a cut entry can be held against the whole
 * by what ran and in which order. The cutting tests work on strings; the last test alone writes a
 * web build, under a scratch folder that the after hook removes.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { runInNewContext } from 'node:vm';

import {
  COMPILE_HINT,
  entryParts,
  prepareStartScripts,
  startScripts,
  withCompileHint,
} from './startScripts.mjs';

const scratch = mkdtempSync(join(tmpdir(), 'mova-start-scripts-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** A bundle in Metro's shape: module `i` logs its id and requires the one before it. */
function bundle(modules, runs = ['__r(0);']) {
  // Each module's padding is seven characters longer than the last one's, so equal sizes and equal
  // module counts are different cuts. A module requires its predecessor before it logs: running
  // module 2 logs 0, 1, 2.
  const lines = Array.from(
    { length: modules },
    (_, id) =>
      `__d(function(g,r){${id > 0 ? `r(${id - 1});` : ''}log.push(${id});/*${'x'.repeat(id * 7)}*/},${id},[]);`,
  );
  return `${[...lines, ...runs].join('\n')}\n`;
}

/** What running `scripts` one after another logs, with a module system like Metro's. */
function runScripts(scripts) {
  // These keys become the context's globals. The log array is made out here because strict
  // deepEqual also compares prototypes, and arrays from two contexts would differ in theirs.
  const context = {
    log: [],
    factories: new Map(),
    done: new Set(),
  };
  runInNewContext(
    'var __d = (f, id) => factories.set(id, f);' +
      'var __r = (id) => { if (!done.has(id)) { done.add(id); factories.get(id)(globalThis, __r); } };',
    context,
  );
  // Passing the same object again reuses its context, so modules registered by one part are there
  // for the next, as with scripts on one page.
  for (const script of scripts) runInNewContext(script, context);
  return context.log;
}

test('the start scripts are the local scripts the page names, in order, not what others host', () => {
  const html =
    '<head><link rel="preload" href="/font.ttf" as="font" />' +
    '<script src="https://elsewhere.test/sdk.js" async></script>' +
    '<script>window.inline = 1;</script>' +
    '<script src="/_expo/static/js/web/__common-1.js" defer></script>' +
    '<script src="/_expo/static/js/web/index-2.js" defer></script></head>';
  assert.deepEqual(startScripts(html), [
    '/_expo/static/js/web/__common-1.js',
    '/_expo/static/js/web/index-2.js',
  ]);
});

test('the hint opens the script once, and leaves the code as it was', () => {
  const code = '__d(function(){"use strict";},0,[]);';
  const hinted = withCompileHint(code);
  assert.equal(hinted, `${COMPILE_HINT}\n${code}`);
  assert.equal(withCompileHint(hinted), hinted);
});

test('the entry cut into parts runs as the whole did, with every run call in the last part', () => {
  // In the last row the bundle is 168 characters, so the target is 168 / 4 = 42. The definitions
  // take 43, 55 and 62 with their newlines, so each fills a part and three parts come out: a part
  // needs a definition to start it.
  for (const [modules, parts, runs] of [
    [40, 4, ['__r(12);', '__r(39);']],
    [9, 4, ['__r(8);']],
    [3, 4, ['__r(2);']],
  ]) {
    const whole = bundle(modules, runs);
    const pieces = entryParts(whole, parts);
    assert.ok(
      pieces.length > 1 && pieces.length <= Math.min(parts, modules),
      `${modules} modules in ${parts}`,
    );
    assert.equal(pieces.join(''), whole);
    assert.deepEqual(runScripts(pieces), runScripts([whole]));
    // A run call in an earlier part would ask for modules that no script has registered yet.
    assert.ok(runs.every((run) => pieces.at(-1).includes(run)));
    assert.ok(pieces.slice(0, -1).every((piece) => !piece.includes('__r(')));
    if (modules >= 40) {
      const sizes = pieces.map((piece) => piece.length);
      assert.ok(Math.max(...sizes) < 2 * Math.min(...sizes), `parts of about one size: ${sizes}`);
    }
  }
});

test('a module written over several lines stays in one part', () => {
  // Each definition now spans five lines, and a cut may fall only before the first, the one that
  // begins with __d(.
  const licensed = bundle(40).replaceAll('log.push(', '\n/**\n * @license\n */\nlog.push(');
  const pieces = entryParts(licensed, 4);
  assert.equal(pieces.length, 4);
  assert.ok(pieces.every((piece) => piece.startsWith('__d(')));
  assert.deepEqual(runScripts(pieces), runScripts([licensed]));
});

test('a bundle of another shape, or one whose cut would not compile, stays whole', () => {
  // A text in a module that holds a line looking like a definition.
  const quoting = bundle(40).replace('log.push(20)', 'log.push(20, `\n__d(function(){},99,[]);\n`)');
  // The quoted text is the one case that gets as far as cutting. Its target is about 188
  // characters; module 19 fills 184, so no cut falls before module 20, whose opening line takes
  // the size to 223. The quoted line then passes for a definition, the cut leaves a template
  // literal open, and the compile check rejects the pieces.
  for (const [name, code, parts] of [
    ['a source map line after the runs', `${bundle(8)}//# sourceMappingURL=index.js.map\n`, 4],
    ['a line before the modules', `var __BUNDLE_START_TIME__ = 0;\n${bundle(8)}`, 4],
    ['no run call', bundle(8, []), 4],
    ['a cut inside a text', quoting, 40],
    ['one part asked for', bundle(8), 1],
  ]) {
    assert.deepEqual(entryParts(code, parts), [code], name);
  }
});

test("a build's entry is loaded in parts in its place, every start script is hinted, lazy chunks stay", async () => {
  const web = join(scratch, 'dist');
  const scripts = join(web, '_expo', 'static', 'js', 'web');
  mkdirSync(scripts, { recursive: true });
  const page = (entry) =>
    `<script src="/_expo/static/js/web/__common-1.js" defer></script>${entry}<div id="root"></div>`;
  writeFileSync(
    join(web, 'index.html'),
    page('<script src="/_expo/static/js/web/index-2.js" defer></script>'),
  );
  writeFileSync(join(scripts, '__common-1.js'), 'common();');
  writeFileSync(join(scripts, 'index-2.js'), bundle(40));
  writeFileSync(join(scripts, 'HomeScreen-3.js'), 'later();');

  const named = await prepareStartScripts(web, 2);
  const parts = ['/_expo/static/js/web/index-2.part0.js', '/_expo/static/js/web/index-2.part1.js'];
  assert.deepEqual(named, ['/_expo/static/js/web/__common-1.js', ...parts]);
  assert.equal(
    readFileSync(join(web, 'index.html'), 'utf8'),
    page(parts.map((src) => `<script src="${src}" defer></script>`).join('')),
  );
  assert.equal(existsSync(join(scripts, 'index-2.js')), false);
  const texts = parts.map((src) => readFileSync(join(web, src), 'utf8'));
  assert.ok(texts.every((text) => text.startsWith(`${COMPILE_HINT}\n__d(`)));
  assert.deepEqual(runScripts(texts), runScripts([bundle(40)]));
  assert.equal(readFileSync(join(scripts, '__common-1.js'), 'utf8'), `${COMPILE_HINT}\ncommon();`);
  assert.equal(readFileSync(join(scripts, 'HomeScreen-3.js'), 'utf8'), 'later();');

  // A second pass finds the parts already made and hinted.
  assert.deepEqual(await prepareStartScripts(web, 2), named);
  // The entry's name may hold no dot between index- and .js, so index-2.part0.js is not cut again,
  // and a script that already opens with the hint gets no second one.
  assert.deepEqual(
    parts.map((src) => readFileSync(join(web, src), 'utf8')),
    texts,
  );
});
