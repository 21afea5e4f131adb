/*
 * Holds the web app manifest to the theme's colours and to the icon files on disk, so a change on
 * one side alone fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Theme } from '../../../ui/Theme';

const root = join(__dirname, '..', '..', '..', '..');
const manifest = JSON.parse(readFileSync(join(root, 'public', 'manifest.webmanifest'), 'utf8'));

describe('the web app manifest', () => {
  it('takes its colours from the theme', () => {
    expect(manifest.theme_color).toBe(Theme.accentColor);
    expect(manifest.background_color.toLowerCase()).toBe('#ffffff');
    expect(Theme.defaultBackgroundColor.toLowerCase()).toBe('#fff');
  });

  it('names icons that exist, at 192 and 512 px, one of them maskable', () => {
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    for (const icon of icons) {
      const png = readFileSync(join(root, 'public', icon.src));
      // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type,
      // so the width sits at byte 16 and the height at byte 20, both big-endian.
      const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
      expect(`${width}x${height}`).toBe(icon.sizes);
    }
    expect(icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
  });
});
