/*
 * Wraps a title and a ready-made body in a complete HTML document. The title is escaped here,
 * while the body goes in as it stands. Styles are inline, but the logo and fonts load from
 * /brand/, so the page needs those files served beside it. `language` sets only the lang attribute
 * and translates nothing: a caller must pass the language its texts are in.
 */
import { escapeHtml } from './context';

import type { PageLanguage } from './pageTexts';

/**
 * A small self-contained page in the app's look: its logo, Lato, white with the accent colour, and
 * one centred column; `body` must already be escaped.
 */
export function page(title: string, body: string, language: PageLanguage = 'en'): string {
  // The doctype has to open the string, since text before it would put browsers in quirks mode.
  // The column takes the smaller of 400px and the window's width less 50px, so a 360px window
  // gives 310px.
  return `<!doctype html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  @font-face { font-family: Lato; font-weight: 400; src: url(/brand/lato-regular.ttf) format("truetype"); font-display: swap; }
  @font-face { font-family: Lato; font-weight: 700; src: url(/brand/lato-bold.ttf) format("truetype"); font-display: swap; }
  body { font-family: Lato, system-ui, sans-serif; background: #fff; color: #333; margin: 0; display: flex; min-height: 100vh; align-items: center; justify-content: center; }
  main { width: min(400px, calc(100vw - 50px)); padding: 40px 0; }
  .logo { display: block; width: 120px; height: 40px; margin: 0 auto 32px; }
  h1 { font-size: 23px; font-weight: 700; color: #000; margin: 0 0 12px; }
  p { font-size: 15px; line-height: 1.45; }
  label { display: block; margin: 18px 0 6px; font-size: 15px; }
  input { width: 100%; box-sizing: border-box; height: 50px; padding: 0 15px; font: inherit; font-size: 16px; border-radius: 10px; border: 1px solid #d3d3d3; background: #fff; color: #333; }
  input:focus-visible { outline: none; border-color: #C34D55; box-shadow: 0 0 0 2px #C34D55; }
  button { margin-top: 14px; width: 100%; height: 50px; font: inherit; font-size: 19px; font-weight: 700; border-radius: 10px; border: 0; cursor: pointer; background: #F15F69; color: #fff; }
  button:focus-visible { outline: none; box-shadow: 0 0 0 3px #fff, 0 0 0 5px #C34D55; }
  button.secondary { background: #fff; color: #333; font-weight: 400; font-size: 16px; border: 1px solid #d3d3d3; }
  .error { color: #C34D55; }
  .note { color: #747474; font-size: 13px; }
  a { color: #C34D55; }
</style>
</head>
<body><main><img class="logo" src="/brand/logo.png" alt="Mova">${body}</main></body>
</html>`;
}
