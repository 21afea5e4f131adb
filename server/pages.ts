import { escapeHtml } from './context';

import type { PageLanguage } from './pageTexts';

/** A small self-contained page in the app's colours; `body` must already be escaped. */
export function page(title: string, body: string, language: PageLanguage = 'en'): string {
  return `<!doctype html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; background: #111; color: #fff; margin: 0; display: flex; min-height: 100vh; align-items: center; justify-content: center; }
  main { width: min(360px, 90vw); }
  h1 { font-size: 22px; }
  label { display: block; margin: 16px 0 6px; }
  input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 16px; border-radius: 6px; border: 1px solid #444; background: #222; color: #fff; }
  button { margin-top: 12px; width: 100%; padding: 12px; font-size: 16px; border-radius: 6px; border: 0; cursor: pointer; background: #37f27c; color: #111; font-weight: bold; }
  button.secondary { background: #333; color: #fff; font-weight: normal; }
  .error { color: #ff6b6b; }
  .note { color: #aaa; font-size: 13px; }
  a { color: #37f27c; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}
