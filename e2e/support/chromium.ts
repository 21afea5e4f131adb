import { execFileSync } from 'node:child_process';

/** Debian's Chromium, or the one named by MOVA_CHROMIUM; Playwright never downloads its own. */
export function findChromium(): string {
  if (process.env.MOVA_CHROMIUM) return process.env.MOVA_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH; install it (apt-get install chromium) or set MOVA_CHROMIUM.');
}
