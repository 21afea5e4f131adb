// Headless Chromium with the render page: a small local server hands it the page bundle, the
// detector's model and wasm files and the clips to read, and takes what the page writes back.
import { build } from 'esbuild';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from '../../e2e/support/chromium';

const ROOT = join(__dirname, '..', '..');
const MODELS = join(ROOT, 'node_modules', '@vladmandic', 'human', 'models');
const WASM = join(ROOT, 'node_modules', '@tensorflow', 'tfjs-backend-wasm', 'dist');

/**
 * Looked up by file extension in sendFile, which falls back to application/octet-stream for one
 * that is missing here.
 */
const TYPES: Record<string, string> = {
  '.json': 'application/json',
  '.bin': 'application/octet-stream',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.js': 'text/javascript',
};

type PageApi = typeof import('./page/main');

/**
 * Callbacks passed to page.evaluate reach the page's functions as properties of window. Their
 * types come from the page module itself, so a changed signature there shows up as a type error at
 * the callers.
 */
declare global {
  interface Window {
    renderClip: PageApi['renderClip'];
    renderStill: PageApi['renderStill'];
    detectClip: PageApi['detectClip'];
    decodeToI420: PageApi['decodeToI420'];
    timeDetector: PageApi['timeDetector'];
  }
}

export interface RenderBrowser {
  page: Page;
  /** The address the page reads a file of `folder` at. */
  urlOf(file: string): string;
  close(): Promise<void>;
}

/** A file inside `folder`, or null for a path that would leave it. */
function inside(folder: string, path: string): string | null {
  // Decoding comes before normalize, so an encoded `..%2F` is resolved like a plain `../`. With
  // folder /a/media, `../x` becomes /a/x, which lacks the prefix /a/media/ and gives null.
  const file = normalize(join(folder, decodeURIComponent(path)));
  // The separator belongs to the prefix: without it a sibling such as /a/media2 would pass for
  // /a/media.
  return file.startsWith(folder + sep) ? file : null;
}

function sendFile(response: ServerResponse, file: string | null, request: IncomingMessage) {
  // A null from inside(), a missing file and a directory all get the same 404.
  if (!file || !existsSync(file) || !statSync(file).isFile()) {
    response.writeHead(404).end();
    return;
  }
  const size = statSync(file).size;
  const type = TYPES[extname(file)] ?? 'application/octet-stream';
  // Clips are read in ranges.
  const range = /^bytes=(\d+)-(\d*)$/.exec(request.headers.range ?? '');
  if (range) {
    const start = Number(range[1]);
    // The end of a byte range is inclusive and may be absent or past the file. For 1000 bytes,
    // `bytes=200-` gives end 999 and length 800, and `bytes=0-4999` also stops at 999.
    // createReadStream counts its end inclusively too, so the same numbers serve both.
    const end = range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    response.writeHead(206, {
      'content-type': type,
      'content-length': end - start + 1,
      'content-range': `bytes ${start}-${end}/${size}`,
      'accept-ranges': 'bytes',
    });
    createReadStream(file, { start, end }).pipe(response);
    return;
  }
  // Any other form of the header, such as `bytes=-500`, does not match the pattern and gets the
  // whole file with a 200.
  response.writeHead(200, { 'content-type': type, 'content-length': size, 'accept-ranges': 'bytes' });
  createReadStream(file).pipe(response);
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/**
 * Starts the page. `media` is the folder whose files the page may read under /media/; what it
 * writes under /out/NAME goes to `onWrite`.
 */
export async function openRenderBrowser(options: {
  media: string;
  onWrite: (name: string, bytes: Buffer) => void | Promise<void>;
}): Promise<RenderBrowser> {
  // The bundle is kept in memory and built once per call, so an edit to the page code shows only
  // after opening again.
  const bundle = await build({
    entryPoints: [join(__dirname, 'page', 'main.ts')],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'chrome120',
    write: false,
    logLevel: 'error',
  });
  const script = bundle.outputFiles[0].contents;
  const media = normalize(options.media);
  const server = createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0];
    // createServer ignores what its handler returns, so the async work has its own catch;
    // otherwise a failing onWrite would be an unhandled rejection and the page would wait for an
    // answer.
    void (async () => {
      if (request.method === 'PUT' && path.startsWith('/out/')) {
        // The 204 goes out only once onWrite has finished, so a page that awaits its PUT knows the
        // bytes have been dealt with.
        await options.onWrite(decodeURIComponent(path.slice('/out/'.length)), await readBody(request));
        response.writeHead(204).end();
      } else if (path === '/') {
        response.writeHead(200, { 'content-type': 'text/html' });
        response.end('<!doctype html><meta charset="utf-8"><script type="module" src="/page.js"></script>');
      } else if (path === '/page.js') {
        response.writeHead(200, { 'content-type': 'text/javascript' });
        response.end(script);
      } else if (path.startsWith('/models/')) {
        sendFile(response, inside(MODELS, path.slice('/models/'.length)), request);
      } else if (path.startsWith('/wasm/')) {
        sendFile(response, inside(WASM, path.slice('/wasm/'.length)), request);
      } else if (path.startsWith('/media/')) {
        sendFile(response, inside(media, path.slice('/media/'.length)), request);
      } else {
        response.writeHead(404).end();
      }
    })().catch((error: unknown) => {
      console.error(error);
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // origin is therefore read afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--use-angle=swiftshader',
      ],
    });
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error('page:', error));
    await page.goto(origin + '/');
    await page.waitForFunction(() => 'renderClip' in window);
    // A const keeps the non-null type inside close(); the narrowing of the `let` would not hold in
    // a later callback.
    const opened = browser;
    return {
      page,
      // Each segment is encoded by itself so the slashes survive: `a b/c.mp4` becomes
      // /media/a%20b/c.mp4, which inside() decodes again.
      urlOf: (file) => `${origin}/media/${file.split('/').map(encodeURIComponent).join('/')}`,
      async close() {
        // The browser goes first because server.close waits for open connections to end.
        await opened.close();
        await new Promise((resolve) => server.close(resolve));
      },
    };
  } catch (error) {
    // Still null when the launch itself failed; the server is closed either way, or it would keep
    // the process alive.
    await browser?.close();
    server.close();
    throw error;
  }
}
