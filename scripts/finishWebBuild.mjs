// After `expo export`: preloads the font from the page, and writes brotli and gzip copies of
// every file that compresses, so the server never compresses static files per request.
// Then writes the service worker (serviceWorker.mjs).
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { writeServiceWorker } from './serviceWorker.mjs';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Types that shrink (`.bin`: the pose model's weights); pictures, clips and compressed fonts are stored as they are. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|map|svg|txt|ttf|otf|ico|wasm|bin)$/i;
/** Smaller files save less than a compressed copy costs to look up. */
const MIN_BYTES = 1024;
const FONT = /\.(ttf|otf|woff2?)$/i;
/** The theme's accent, as the manifest gives it (public/manifest.webmanifest). */
const WEB_APP_THEME_COLOR = '#F15F69';

async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/** The page with a preload for each font, so text need not wait for the script to ask for it. */
export function withFontPreloads(html, fontPaths) {
  const links = fontPaths
    .filter((path) => !html.includes(`href="${path}"`))
    .map((path) => {
      const type = path.endsWith('.otf') ? 'font/otf' : path.endsWith('.woff2') ? 'font/woff2' : 'font/ttf';
      // Fonts are fetched in CORS mode, so the preload must be too for the browser to reuse it.
      return `<link rel="preload" href="${path}" as="font" type="${type}" crossorigin />`;
    });
  if (links.length === 0) return html;
  return html.replace('</head>', `${links.join('')}</head>`);
}

/** What search engines and link previews show under the page's title. */
export const PAGE_DESCRIPTION =
  'Mova: learn dance choreographies step by step, then film yourself dancing them beside the choreographer.';

/** The page with its description, once. */
export function withDescription(html, description = PAGE_DESCRIPTION) {
  if (html.includes('name="description"')) return html;
  const escaped = description.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  return html.replace('</title>', `</title><meta name="description" content="${escaped}" />`);
}

/** The page names the web app manifest, its theme colour and its icon for the home screen. */
export function withWebAppLinks(html) {
  if (html.includes('rel="manifest"')) return html;
  const links =
    '<link rel="manifest" href="/manifest.webmanifest" />' +
    `<meta name="theme-color" content="${WEB_APP_THEME_COLOR}" />` +
    '<link rel="apple-touch-icon" href="/icons/icon-192.png" />';
  return html.replace('</head>', `${links}</head>`);
}

export async function finishWebBuild(webDir) {
  let files = await filesUnder(webDir);
  const urlOf = (file) => `/${relative(webDir, file).split(sep).join('/')}`;
  const indexFile = join(webDir, 'index.html');
  const fonts = files
    .filter((file) => FONT.test(file))
    .map(urlOf)
    .sort();
  await writeFile(
    indexFile,
    withWebAppLinks(withDescription(withFontPreloads(await readFile(indexFile, 'utf8'), fonts))),
  );
  // The worker's precache list is made from the finished files, and compressed with them.
  await writeServiceWorker(webDir);
  files = await filesUnder(webDir);

  const targets = [];
  for (const file of files) {
    if (!COMPRESSIBLE.test(file)) continue;
    if ((await stat(file)).size < MIN_BYTES) continue;
    targets.push(file);
  }
  await Promise.all(
    targets.map(async (file) => {
      const data = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gzipAsync(data, { level: 9 }),
      ]);
      // A copy that does not shrink is left out, and the file goes as it is.
      if (br.length < data.length) await writeFile(`${file}.br`, br);
      if (gz.length < data.length) await writeFile(`${file}.gz`, gz);
    }),
  );
  return targets.length;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist';
  const count = await finishWebBuild(dir);
  console.log(`Compressed ${count} files in ${dir}.`);
}
