// Two web builds in a row with different settings each come out with their own settings, whatever
// Metro kept in its cache from the first.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { buildWeb } from './lib.mjs';

/**
 * One folder holds the builds' outputs side by side, and is removed after the tests even when one
 * fails.
 */
const scratch = mkdtempSync(join(tmpdir(), 'mova-build-settings-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** All of a build's scripts, as one text. */
function scriptsOf(dir) {
  // Joins the scripts from all subfolders, so the checks do not depend on which bundle a setting
  // lands in.
  const found = [];
  const walk = (path) => {
    for (const entry of readdirSync(path, { withFileTypes: true })) {
      const full = join(path, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) found.push(readFileSync(full, 'utf8'));
    }
  };
  walk(dir);
  return found.join('\n');
}

/**
 * Settings may sit in a script as an object or as JSON inside a string, where the quotes are
 * escaped: "backend":"local" or \"backend\":\"local\".
 */
const baked = (text, name, value) =>
  text.includes(`\\"${name}\\":\\"${value}\\"`) || text.includes(`"${name}":"${value}"`);

test('each build carries the settings it was made with', async () => {
  // The third build repeats the first one's backend with a new address, so modules reused from the
  // first would show by their old address.
  const builds = [
    { name: 'firebase', env: { MOVA_BACKEND: 'firebase', MOVA_SUPPORT_EMAIL: 'help@one.example' } },
    { name: 'local', env: { MOVA_BACKEND: 'local', MOVA_SUPPORT_EMAIL: 'help@two.example' } },
    { name: 'firebase-again', env: { MOVA_BACKEND: 'firebase', MOVA_SUPPORT_EMAIL: 'help@three.example' } },
  ];
  // Drops the caller's own MOVA_ settings, which would otherwise leak into the builds.
  const clean = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('MOVA_')));
  // The builds run one after another, so that each later one meets the cache the earlier ones
  // left.
  for (const { name, env } of builds) {
    const outputDir = join(scratch, name);
    assert.equal(await buildWeb({ outputDir, env: { ...clean, ...env } }), 0, `${name} build failed`);
    const text = scriptsOf(join(outputDir, '_expo'));
    assert.ok(baked(text, 'backend', env.MOVA_BACKEND), `${name}: backend ${env.MOVA_BACKEND}`);
    assert.ok(baked(text, 'supportEmail', env.MOVA_SUPPORT_EMAIL), `${name}: its support address`);
    // Only addresses are checked for absence, as they differ in each build while "firebase" is
    // used twice.
    for (const other of builds.filter((build) => build.env.MOVA_SUPPORT_EMAIL !== env.MOVA_SUPPORT_EMAIL)) {
      assert.ok(!text.includes(other.env.MOVA_SUPPORT_EMAIL), `${name} carries ${other.name}'s address`);
    }
  }
});
