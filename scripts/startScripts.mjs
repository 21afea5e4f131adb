// The scripts the page loads at start, made quick to compile. Chromium compiles a script's
// functions lazily, on the page's thread, the first time each is called: at start that is most of
// them, and on a slow phone it took a third of the time to the start-up screen. Marked with V8's
// compile hint, a script is compiled whole on a background thread while it downloads; the entry
// is then cut into parts, so that several threads share its compiling instead of one.
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Script } from 'node:vm';

/** V8's explicit compile hint for a whole script; it must open the file. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
/**
 * How many scripts the entry becomes. Each part costs about 5 KB of brotli more than the whole
 * would, and the first page's budget leaves room for two; four started no sooner on a phone.
 */
export const ENTRY_PARTS = 2;

const SCRIPT_TAG = /<script\b[^>]*\bsrc="(\/[^"]+\.js)"[^>]*><\/script>/g;
const MODULE_LINE = /^__d\(/;
const RUN_LINE = /^__r\(\d+\);$/;

/** The page's own start scripts, in order: the `src` of each script element naming a local file. */
export function startScripts(html) {
  return [...html.matchAll(SCRIPT_TAG)].map((match) => match[1]);
}

/** `code` opened by the hint, once. */
export function withCompileHint(code) {
  return code.startsWith(COMPILE_HINT) ? code : `${COMPILE_HINT}\n${code}`;
}

/**
 * The bundle `code` as up to `parts` scripts of about equal size that, run one after another, do
 * what it does. Metro writes each module definition from the start of a line (a licence comment
 * inside one can add lines) and the calls that run the entry last. Definitions only register their
 * modules, so the scripts are cut before definitions, and the run calls stay in the last. A bundle
 * of any other shape, or a cut that leaves a part that does not compile on its own, keeps it whole.
 */
export function entryParts(code, parts = ENTRY_PARTS) {
  const lines = code.split('\n');
  if (lines.at(-1) === '') lines.pop();
  let firstRun = lines.length;
  while (firstRun > 0 && RUN_LINE.test(lines[firstRun - 1])) firstRun--;
  if (parts < 2 || firstRun === lines.length || !MODULE_LINE.test(lines[0] ?? '')) return [code];
  const target = code.length / parts;
  const scripts = [];
  let current = [];
  let size = 0;
  for (const line of lines.slice(0, firstRun)) {
    if (size >= target && scripts.length < parts - 1 && MODULE_LINE.test(line)) {
      scripts.push(current);
      current = [];
      size = 0;
    }
    current.push(line);
    size += line.length + 1;
  }
  scripts.push([...current, ...lines.slice(firstRun)]);
  const pieces = scripts.map((script) => `${script.join('\n')}\n`);
  return pieces.every(compiles) ? pieces : [code];
}

function compiles(script) {
  try {
    new Script(script);
    return true;
  } catch {
    return false;
  }
}

/**
 * Cuts the page's entry in `webDir` into parts, each loaded in order as the entry was, and puts
 * the hint on every start script. Runs before the files are compressed and the service worker's
 * list is made. Gives the start scripts as the page now names them.
 */
export async function prepareStartScripts(webDir, parts = ENTRY_PARTS) {
  const pageFile = join(webDir, 'index.html');
  let html = await readFile(pageFile, 'utf8');
  const fileOf = (src) => join(webDir, ...src.split('/'));
  const entryTag = [...html.matchAll(SCRIPT_TAG)].find((match) => /\/index-[^/.]+\.js$/.test(match[1]));
  if (entryTag) {
    const [tag, src] = entryTag;
    const pieces = entryParts(await readFile(fileOf(src), 'utf8'), parts);
    if (pieces.length > 1) {
      const names = pieces.map((_piece, index) => src.replace(/\.js$/, `.part${index}.js`));
      await Promise.all(pieces.map((piece, index) => writeFile(fileOf(names[index]), piece)));
      await rm(fileOf(src));
      html = html.replace(tag, names.map((name) => tag.replace(src, name)).join(''));
      await writeFile(pageFile, html);
    }
  }
  const scripts = startScripts(html);
  for (const src of scripts)
    await writeFile(fileOf(src), withCompileHint(await readFile(fileOf(src), 'utf8')));
  return scripts;
}
