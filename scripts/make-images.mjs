#!/usr/bin/env node
// Draws the app's wordmark, icons and placeholder pictures as SVG and rasterises them into
// assets/images/. The PNGs are committed, so builds never need this script or its converter.
// Needs `rsvg-convert` (Debian: librsvg2-bin). Run: node scripts/make-images.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Resolved against this script's own location, so the pictures land in the same folder whatever
 * directory the command is run from.
 */
const OUT = new URL('../assets/images/', import.meta.url).pathname;

const WHITE = '#FFFFFF';
const DARK = '#333333';
/**
 * The same value as WEB_APP_THEME_COLOR in finishWebBuild.mjs; changing one alone would leave the
 * icons and the page's theme colour apart.
 */
const ACCENT = '#F15F69';
const SECONDARY = '#64C3D5';
const VALIDATION = '#64D5A5';
const GREY = '#B8B8B8';
const STAR = '#FFC542';

// Icons share one grid: 128 units, 9-unit round strokes, 12 units of padding.
const ICON = 128;
/**
 * The default width of `line`, also used directly for the outlines of filled shapes (`play`,
 * `chili`), so solid and stroked icons get equally rounded corners.
 */
const STROKE = 9;

/**
 * `width` and `height` set the pixel size, `viewBox` the drawing's units. They match unless a
 * caller passes its own box: the app icon draws on 200 units and comes out at 1024 pixels, 5.12
 * pixels a unit.
 */
const svg = (width, height, body, viewBox = `0 0 ${width} ${height}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;

/**
 * The stroke settings sit on the group and are inherited, so a path inside can override them, as
 * the dots of `chat` do with their own stroke-width. Round caps are what turn a segment of 0.1
 * unit, such as "M46 55 H46.1", into a visible dot.
 */
const line = (color, body, width = STROKE) =>
  `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;

const icon = (body) => svg(ICON, ICON, body);

// A soft shadow keeps white glyphs readable over bright video frames and pale discs.
const shadowed = (body) =>
  `<defs><filter id="s" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur in="SourceAlpha" stdDeviation="2.5"/><feOffset dy="2" result="b"/><feFlood flood-color="#000" flood-opacity="0.3"/><feComposite in2="b" operator="in"/><feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge></filter></defs><g filter="url(#s)">${body}</g>`;

// --- Wordmark ---------------------------------------------------------------------------------
// Geometric letters drawn with one round stroke, so the mark needs no font file.
function wordmark(color) {
  // The last circle ends at x = 440 + 38 = 478, exactly where the last upright stands, so the two
  // join into one letter. This local `letters` hides the module's own `letters` inside the
  // function.
  const letters = [
    '<path d="M40 150 V58 L92 122 L144 58 V150"/>',
    '<circle cx="226" cy="112" r="38"/>',
    '<path d="M296 74 L334 150 L372 74"/>',
    '<circle cx="440" cy="112" r="38"/>',
    '<path d="M478 74 V150"/>',
  ].join('');
  // The closing dot keeps the accent colour in both the light and the dark wordmark; only the
  // letters take `color`.
  return svg(600, 200, `${line(color, letters, 24)}<circle cx="528" cy="144" r="13" fill="${ACCENT}"/>`);
}

// --- Glyphs (stroke paths on the 128 grid) -----------------------------------------------------
const glyph = {
  back: '<path d="M80 24 L40 64 L80 104"/>',
  next: '<path d="M50 28 L86 64 L50 100"/>',
  close: '<path d="M34 34 L94 94 M94 34 L34 94"/>',
  search: '<circle cx="56" cy="56" r="30"/><path d="M78 78 L104 104"/>',
  gear: gearPath(),
  chat: '<path d="M24 34 Q24 22 36 22 H92 Q104 22 104 34 V76 Q104 88 92 88 H58 L36 106 V88 Q24 88 24 76 Z"/><path d="M46 55 H46.1 M64 55 H64.1 M82 55 H82.1" stroke-width="12"/>',
  trash:
    '<path d="M26 36 H102 M52 36 V26 Q52 22 56 22 H72 Q76 22 76 26 V36"/><path d="M36 36 L42 104 Q43 108 47 108 H81 Q85 108 86 104 L92 36"/><path d="M56 54 V90 M72 54 V90"/>',
  share:
    '<path d="M64 80 V18 M40 42 L64 18 L88 42"/><path d="M40 58 H32 Q26 58 26 64 V102 Q26 108 32 108 H96 Q102 108 102 102 V64 Q102 58 96 58 H88"/>',
  save: '<path d="M64 20 V80 M40 56 L64 80 L88 56"/><path d="M24 90 V102 Q24 108 30 108 H98 Q104 108 104 102 V90"/>',
  camera:
    '<path d="M18 46 Q18 38 26 38 H40 L50 26 H78 L88 38 H102 Q110 38 110 46 V96 Q110 104 102 104 H26 Q18 104 18 96 Z"/><circle cx="64" cy="70" r="19"/>',
  more: '<path d="M34 64 H34.1 M64 64 H64.1 M94 64 H94.1" stroke-width="16"/>',
  check: '<path d="M28 66 L54 92 L102 38"/>',
  song: '<path d="M50 92 V28 L100 18 V82"/><circle cx="38" cy="92" r="14"/><circle cx="88" cy="82" r="14"/>',
  category:
    '<path d="M22 64 V30 Q22 22 30 22 H64 L106 64 L64 106 Z"/><path d="M44 44 H44.1" stroke-width="14"/>',
  home: '<path d="M22 60 L64 24 L106 60"/><path d="M34 52 V102 Q34 106 38 106 H90 Q94 106 94 102 V52"/><path d="M54 106 V78 H74 V106"/>',
  plus: '<path d="M64 26 V102 M26 64 H102"/>',
  learn:
    '<path d="M12 50 L64 26 L116 50 L64 74 Z"/><path d="M34 60 V86 Q64 106 94 86 V60"/><path d="M116 50 V80"/>',
  switchCamera:
    '<path d="M30 46 Q30 40 36 40 H46 L54 30 H74 L82 40 H92 Q98 40 98 46 V92 Q98 98 92 98 H36 Q30 98 30 92 Z"/><path d="M50 64 A14 14 0 0 1 76 58 M78 70 A14 14 0 0 1 52 76"/><path d="M76 50 V58 H68 M52 84 V76 H60"/>',
  volumeOn:
    '<path d="M20 52 H40 L66 28 V100 L40 76 H20 Z"/><path d="M82 46 Q94 64 82 82 M94 34 Q114 64 94 94"/>',
  volumeOff: '<path d="M20 52 H40 L66 28 V100 L40 76 H20 Z"/><path d="M84 50 L108 78 M108 50 L84 78"/>',
};

/**
 * Has to stay a function declaration: `glyph` calls it while being built above, which works only
 * because declarations are hoisted. For the same reason it reads no constant defined further down.
 */
function gearPath() {
  // Eight teeth around a ring, as one outline, then the hub.
  const teeth = 8;
  const points = [];
  // Four points a tooth make 32 in all, 11.25 degrees apart, and the quarter turn taken off the
  // angle puts the first one at the top.
  for (let i = 0; i < teeth * 4; i++) {
    const angle = (i / (teeth * 4)) * Math.PI * 2 - Math.PI / 2;
    // Of each four points, two lie on the tip and two in the gap. Point 0 is "64.0 18.0" (radius
    // 46, straight up); point 2, at 22.5 degrees past the top, is "77.8 30.7" (radius 36).
    const radius = i % 4 < 2 ? 46 : 36;
    points.push(
      `${(64 + radius * Math.cos(angle)).toFixed(1)} ${(64 + radius * Math.sin(angle)).toFixed(1)}`,
    );
  }
  return `<path d="M${points.join(' L')} Z"/><circle cx="64" cy="64" r="14"/>`;
}

/**
 * Ten corners, 36 degrees apart from the top, alternate between the outer and inner radius, in the
 * "x,y x,y" form a polygon takes. For (65, 65, 58, 25) the first two are "65.0,7.0" and
 * "79.7,44.8".
 */
const starPoints = (cx, cy, outer, inner) => {
  const points = [];
  for (let i = 0; i < 10; i++) {
    const angle = (i / 10) * Math.PI * 2 - Math.PI / 2;
    const radius = i % 2 === 0 ? outer : inner;
    points.push(
      `${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`,
    );
  }
  return points.join(' ');
};

function stars(filled) {
  // Five stars on a 142 x 26 strip, drawn at five times that size.
  const body = [0, 1, 2, 3, 4]
    .map((i) => {
      // Centres run 65, 210, 355, 500, 645. The last star's tip reaches about x = 700, and half
      // its 9-unit stroke still fits within the 710-unit strip.
      const cx = 65 + i * 145;
      // `filled` is a count from the left: with 3, stars 0 to 2 are solid and 3 and 4 are grey
      // outlines.
      const on = i < filled;
      return `<polygon points="${starPoints(cx, 65, 58, 25)}" fill="${on ? STAR : 'none'}" stroke="${on ? STAR : GREY}" stroke-width="9" stroke-linejoin="round"/>`;
    })
    .join('');
  return svg(710, 130, body);
}

/**
 * Shared by both states, so the full and the empty chili have the same outline.
 */
const CHILI_BODY =
  'M28 46 Q28 34 42 34 Q58 34 62 46 Q70 78 104 100 Q110 106 100 108 Q54 104 32 70 Q26 58 28 46 Z';
/**
 * The filled body is stroked in its own colour as well, which makes it as large as the empty one,
 * whose stroke also reaches half its width beyond the path.
 */
function chili(filled) {
  const stem = '<path d="M44 34 Q44 20 58 14"/>';
  if (filled) {
    return icon(
      `<path d="${CHILI_BODY}" fill="${ACCENT}" stroke="${ACCENT}" stroke-width="${STROKE}" stroke-linejoin="round"/>${line(VALIDATION, stem)}`,
    );
  }
  return icon(line(GREY, `<path d="${CHILI_BODY}"/>${stem}`));
}

/**
 * Opacity falls by a quarter with each square, 1, 0.75 and 0.5, so the order of the list decides
 * which one is strongest.
 */
function squares(color) {
  // Three squares stepping up to the right, beside section titles.
  const body = [
    [14, 70, 30],
    [52, 46, 30],
    [90, 22, 24],
  ]
    .map(
      ([x, y, size], i) =>
        `<rect x="${x}" y="${y}" width="${size}" height="${size}" rx="5" fill="${color}" opacity="${1 - i * 0.25}"/>`,
    )
    .join('');
  return icon(body);
}

/**
 * A null `ring` leaves the disc without an outline. With one, the edge lies at 58 + 2 = 60 units
 * from the centre, still inside the 128 grid.
 */
const letterMark = (disc, ring, color, letter) =>
  icon(
    `<circle cx="64" cy="64" r="58" fill="${disc}"${ring ? ` stroke="${ring}" stroke-width="4"` : ''}/>${line(color, letter, 12)}`,
  );

const letters = {
  f: '<path d="M74 32 Q60 30 58 44 V100 M44 62 H76"/>',
  g: '<path d="M90 46 A30 30 0 1 0 94 68 H66"/>',
  a: '<path d="M40 98 L64 32 L88 98 M49 74 H79"/>',
};

/**
 * The shoulders run down to the bottom edge and the background has square corners, so the picture
 * fills its whole canvas.
 */
function profileImage() {
  return svg(
    256,
    256,
    `<rect width="256" height="256" fill="#E6E6E6"/><circle cx="128" cy="104" r="44" fill="${WHITE}"/><path d="M44 256 Q44 166 128 166 Q212 166 212 256 Z" fill="${WHITE}"/>`,
  );
}

/**
 * Each wave lies 60 units below the one before and is fainter, from 0.18 down to 0.09. They run
 * from x = -20 to 500 so their ends fall outside the 480-unit canvas. `T` mirrors the previous
 * control point, which turns the first half's crest into a trough in the second.
 */
function chapterPlaceholder() {
  const waves = [0, 1, 2, 3]
    .map(
      (i) =>
        `<path d="M-20 ${300 + i * 60} Q120 ${240 + i * 60} 240 ${300 + i * 60} T500 ${300 + i * 60}" fill="none" stroke="${WHITE}" stroke-opacity="${0.18 - i * 0.03}" stroke-width="26"/>`,
    )
    .join('');
  return svg(
    480,
    480,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${ACCENT}"/><stop offset="1" stop-color="${SECONDARY}"/></linearGradient></defs><rect width="480" height="480" fill="url(#g)"/>${waves}`,
  );
}

/**
 * The outline in the fill's own colour is there to round the triangle's corners.
 */
const play = (color) =>
  icon(
    `<path d="M42 24 L104 64 L42 104 Z" fill="${color}" stroke="${color}" stroke-width="${STROKE}" stroke-linejoin="round"/>`,
  );
/**
 * The bars span 30 to 54 and 74 to 98, mirrored about the grid's centre at 64.
 */
const pause = (color) =>
  icon(
    `<rect x="30" y="24" width="24" height="80" rx="6" fill="${color}"/><rect x="74" y="24" width="24" height="80" rx="6" fill="${color}"/>`,
  );
/**
 * The two directions are mirror images: every x in one path is 128 minus its counterpart in the
 * other (22 and 106), so a change to one needs the same change in the other.
 */
const skip = (color, forward) => {
  const body = forward
    ? '<path d="M22 30 L64 64 L22 98 Z M64 30 L106 64 L64 98 Z"/>'
    : '<path d="M106 30 L64 64 L106 98 Z M64 30 L22 64 L64 98 Z"/>';
  return icon(`<g fill="${color}" stroke="${color}" stroke-width="6" stroke-linejoin="round">${body}</g>`);
};

/**
 * Both states have nearly the same outer size, so the box does not jump when toggled: the empty
 * one's stroke reaches from 11.5 to 116.5, and the solid one spans 12 to 116.
 */
function checkbox(selected) {
  if (!selected)
    return icon(
      `<rect x="16" y="16" width="96" height="96" rx="20" fill="none" stroke="${GREY}" stroke-width="${STROKE}"/>`,
    );
  return icon(
    `<rect x="12" y="12" width="104" height="104" rx="22" fill="${SECONDARY}"/>${line(WHITE, glyph.check, 12)}`,
  );
}

// The app icon and favicon: the wordmark's M, white on the accent colour.
const appIcon = () =>
  svg(
    1024,
    1024,
    `<rect width="200" height="200" rx="44" fill="${ACCENT}"/>${line(WHITE, '<path d="M48 144 V58 L100 118 L152 58 V144"/>', 22)}`,
    '0 0 200 200',
  );

/** The installed web app's icons: the app icon, and a maskable one whose mark keeps to the safe zone. */
const webAppIcon = (size) =>
  svg(
    size,
    size,
    `<rect width="200" height="200" rx="44" fill="${ACCENT}"/>${line(WHITE, '<path d="M48 144 V58 L100 118 L152 58 V144"/>', 22)}`,
    '0 0 200 200',
  );
/**
 * The background has no rounded corners because the platform cuts its own shape from a maskable
 * icon. The mark is smaller too: with its stroke it stays within about 52 units of the centre,
 * where the safe zone's radius is 80.
 */
const maskableWebAppIcon = (size) =>
  svg(
    size,
    size,
    `<rect width="200" height="200" fill="${ACCENT}"/>${line(WHITE, '<path d="M66 128 V74 L100 112 L134 74 V128"/>', 16)}`,
    '0 0 200 200',
  );

/**
 * The keys become file names, and finishWebBuild.mjs links `/icons/icon-192.png` by name, so
 * renaming that key breaks the page's link.
 */
const webAppIcons = {
  'icon-192': webAppIcon(192),
  'icon-512': webAppIcon(512),
  'icon-maskable-512': maskableWebAppIcon(512),
};

/**
 * Each key is the name of a PNG and each value a finished SVG text. The table is built as the
 * module loads, so it must come after every constant and arrow function it uses.
 */
const images = {
  'app-icon': appIcon(),
  // Wordmark: light (white) for dark backgrounds and video, dark for white bars.
  'mova-logo-light': wordmark(WHITE),
  'mova-logo-dark': wordmark(DARK),
  squares: squares(ACCENT),
  'green-squares': squares(VALIDATION),
  'default-profile': profileImage(),
  'chapter-placeholder': chapterPlaceholder(),
  delete: icon(shadowed(line(WHITE, glyph.trash))),
  share: icon(shadowed(line(WHITE, glyph.share))),
  'provider-facebook': letterMark('#3F63B5', null, WHITE, letters.f),
  'provider-google': letterMark(WHITE, '#D9D9D9', DARK, letters.g),
  'provider-apple': letterMark(WHITE, null, '#000000', letters.a),
  category: icon(line(DARK, glyph.category)),
  song: icon(line(DARK, glyph.song)),
  close: icon(line(DARK, glyph.close)),
  settings: icon(line(DARK, glyph.gear)),
  search: icon(line(GREY, glyph.search)),
  'play-white': play(WHITE),
  'pause-white': pause(WHITE),
  'forward-white': skip(WHITE, true),
  'backward-white': skip(WHITE, false),
  'volume-on': icon(shadowed(line(WHITE, glyph.volumeOn))),
  'volume-off': icon(shadowed(line(WHITE, glyph.volumeOff))),
  'check-white': icon(line(WHITE, glyph.check, 12)),
  save: icon(line(DARK, glyph.save)),
  'export-instagram': icon(line(DARK, glyph.camera)),
  more: icon(line(DARK, glyph.more)),
  'five-stars': stars(5),
  'three-stars': stars(3),
  chili: chili(true),
  'chili-empty': chili(false),
  'stop-recording': icon(
    `<circle cx="64" cy="64" r="58" fill="${WHITE}"/><rect x="42" y="42" width="44" height="44" rx="8" fill="${ACCENT}"/>`,
  ),
  'outline-circle': icon(`<circle cx="64" cy="64" r="59" fill="none" stroke="${WHITE}" stroke-width="6"/>`),
  back: icon(line(DARK, glyph.back, 10)),
  'back-white': icon(shadowed(line(WHITE, glyph.back, 10))),
  chat: icon(line(ACCENT, glyph.chat)),
  'home-tab': icon(line(GREY, glyph.home)),
  'home-tab-selected': icon(line(ACCENT, glyph.home)),
  'create-tab': icon(shadowed(line(WHITE, glyph.plus, 12))),
  'checkbox-selected': checkbox(true),
  'checkbox-empty': checkbox(false),
  'learn-white': icon(line(WHITE, glyph.learn, 8)),
  'switch-camera-white': icon(line(WHITE, glyph.switchCamera, 7)),
  next: icon(line(GREY, glyph.next)),
};

const WEB_ICONS_OUT = new URL('../public/icons/', import.meta.url).pathname;

/**
 * Made outside the `try`, so if this fails there is no folder to remove.
 */
const work = mkdtempSync(join(tmpdir(), 'mova-images-'));
try {
  const draw = (folder, pictures) => {
    for (const [name, source] of Object.entries(pictures)) {
      const svgFile = join(work, `${name}.svg`);
      writeFileSync(svgFile, source);
      // Runs one picture at a time without a shell. A missing converter or a failing exit throws,
      // which ends the run; the PNGs written before that stay in place.
      execFileSync('rsvg-convert', ['-o', join(folder, `${name}.png`), svgFile]);
    }
  };
  draw(OUT, images);
  // With `recursive`, a folder that already exists is no error.
  mkdirSync(WEB_ICONS_OUT, { recursive: true });
  draw(WEB_ICONS_OUT, webAppIcons);
} finally {
  // Runs after a failure too, and the error then still ends the script. `force` ignores a folder
  // that is already gone.
  rmSync(work, { recursive: true, force: true });
}
// Counts the pictures in `images` only; the web app's icons are not part of the number.
console.log(`${Object.keys(images).length} pictures written to ${OUT}`);
