// Renders the seeded media with ffmpeg: `npx tsx seed/renderMedia.ts [folder…]` (every folder
// when none is named, else only those, e.g. `clips`). The outputs are
// committed, so running the app never needs ffmpeg. Everything is drawn from coloured
// boxes: a figure dancing to a 120 BPM beat (a kick on every beat, a hi-hat between).
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { buildCatalogue } from './catalogue';
import {
  CAMERA_FEED,
  chapterPictures,
  coverFile,
  featuredClips,
  sharedClips,
  trailers,
  tutorialVideos,
} from './mediaPlan';

const MEDIA_DIR = join(__dirname, 'media');
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
/**
 * Made as soon as the module loads, filled by textFile, and removed in the `finally` at the end.
 */
const scratch = mkdtempSync(join(tmpdir(), 'mova-media-'));
let textFiles = 0;

type Palette = { skin: string; top: string; legs: string };
/**
 * `x`, `y` and `enable` are ffmpeg expressions, not numbers: `(w-text_w)/2` centres the text and
 * `h-60` counts from the bottom.
 */
type Text = {
  text: string;
  x: string;
  y: string;
  size: number;
  color?: string;
  box?: boolean;
  enable?: string;
};
/**
 * A strip across the full width, drawn before the figure and so behind it. `y` and `h` are drawbox
 * expressions, where `ih` is the frame height.
 */
type Band = { y: string; h: string; color: string; enable?: string };
type Scene = {
  w: number;
  h: number;
  duration: number;
  fps: number;
  background: string;
  palette: Palette;
  /** Figure height as a share of the frame height. */
  scale: number;
  /** Horizontal centre of the figure as a share of the width. */
  centre?: number;
  bands?: Band[];
  texts?: Text[];
};

const dancer: Palette = { skin: '0xF2C29B', top: '0xE0245E', legs: '0x1E2A78' };
const dancer2: Palette = { skin: '0x8D5524', top: '0xFFFFFF', legs: '0x222222' };

/**
 * Passing the text through a file spares escaping colons, quotes and commas for the filter graph.
 * drawtext still expands sequences such as `%{pts:hms}` found in it. The counter keeps each file
 * name unique within a run.
 */
function textFile(text: string): string {
  const file = join(scratch, `text-${textFiles++}.txt`);
  writeFileSync(file, text);
  return file;
}

/** The filter graph of one scene, ending in the label [v]. */
function sceneGraph(scene: Scene): string {
  const { w, h, duration, fps } = scene;
  // The figure is laid out on a grid 320 units tall, and `u` is the pixels per unit. A 480-pixel
  // frame at scale 0.6 gives u = 0.9, a figure 288 pixels tall and a `top` of 96.
  const u = (h * scene.scale) / 320;
  const cx = w * (scene.centre ?? 0.5);
  const top = (h - 320 * u) / 2;
  // One full sway takes two seconds, four beats at 120 BPM; at u = 0.9 it moves 27 pixels to
  // either side.
  const sway = `${(30 * u).toFixed(2)}*sin(PI*t)`;
  // The absolute sine repeats every half second, one beat. Since y grows downwards, the body is
  // highest on the beat and lowest halfway to the next.
  const bounce = `${(12 * u).toFixed(2)}*abs(sin(2*PI*t))`;
  // At least 2 pixels, so a very small frame still gives valid box sizes. In a 90-pixel frame at
  // scale 0.8, u is 0.225 and a 16-unit arm comes out 4 pixels thick.
  const px = (n: number) => Math.max(2, Math.round(n * u));
  // Painted in this order: legs, arms, torso, head, so the torso covers the joints. The legs take
  // half the bounce, which makes the body seem to bend at the hips, and one leg swings sideways as
  // well. The arms follow a sine and a cosine, so one is raised while the other is down.
  const parts: { color: string; w: number; h: number; x: string; y: string }[] = [
    {
      color: scene.palette.legs,
      w: px(22),
      h: px(130),
      x: `${cx - 26 * u}+${sway}`,
      y: `${top + 182 * u}+0.5*${bounce}`,
    },
    {
      color: scene.palette.legs,
      w: px(22),
      h: px(130),
      x: `${cx + 4 * u}+${sway}+${(10 * u).toFixed(2)}*sin(2*PI*t)`,
      y: `${top + 182 * u}+0.5*${bounce}`,
    },
    {
      color: scene.palette.skin,
      w: px(80),
      h: px(16),
      x: `${cx - 108 * u}+${sway}`,
      y: `${top + 70 * u}+${bounce}-${(40 * u).toFixed(2)}*abs(sin(2*PI*t))`,
    },
    {
      color: scene.palette.skin,
      w: px(80),
      h: px(16),
      x: `${cx + 28 * u}+${sway}`,
      y: `${top + 70 * u}+${bounce}-${(40 * u).toFixed(2)}*abs(cos(2*PI*t))`,
    },
    {
      color: scene.palette.top,
      w: px(56),
      h: px(130),
      x: `${cx - 28 * u}+${sway}`,
      y: `${top + 52 * u}+${bounce}`,
    },
    { color: scene.palette.skin, w: px(44), h: px(44), x: `${cx - 22 * u}+${sway}`, y: `${top}+${bounce}` },
  ];
  const source = (color: string, sw: number, sh: number) =>
    `color=c=${color}:s=${sw}x${sh}:r=${fps}:d=${duration}`;
  // Every layer reads the label of the one before and writes a new one. With one band and no
  // texts, l0 is the background, l1 the band and l2 to l7 the six boxes, and the last label feeds
  // the format filter. A layer that failed to update `label` would drop out of the picture.
  const chain: string[] = [`${source(scene.background, w, h)}[l0]`];
  let label = 'l0';
  let n = 0;
  for (const band of scene.bands ?? []) {
    const next = `l${++n}`;
    chain.push(
      `[${label}]drawbox=x=0:y=${band.y}:w=iw:h=${band.h}:color=${band.color}:t=fill${band.enable ? `:enable='${band.enable}'` : ''}[${next}]`,
    );
    label = next;
  }
  parts.forEach((part, index) => {
    const next = `l${++n}`;
    chain.push(`${source(part.color, part.w, part.h)}[p${index}]`);
    // The positions depend on `t`, so they are evaluated for each frame.
    chain.push(`[${label}][p${index}]overlay=x='${part.x}':y='${part.y}':eval=frame:shortest=1[${next}]`);
    label = next;
  });
  for (const text of scene.texts ?? []) {
    const next = `l${++n}`;
    // The `enable` expression is quoted because the commas in `between(t,8,10.5)` would otherwise
    // end the filter.
    const options = [
      `fontfile=${FONT}`,
      `textfile=${textFile(text.text)}`,
      `fontsize=${text.size}`,
      `fontcolor=${text.color ?? 'white'}`,
      `x=${text.x}`,
      `y=${text.y}`,
      ...(text.box ? ['box=1', 'boxcolor=black@0.55', 'boxborderw=6'] : []),
      ...(text.enable ? [`enable='${text.enable}'`] : []),
    ];
    chain.push(`[${label}]drawtext=${options.join(':')}[${next}]`);
    label = next;
  }
  chain.push(`[${label}]format=yuv420p[v]`);
  return chain.join(';');
}

/**
 * The kick is a 55 Hz tone whose decay restarts every 0.5 s. The hi-hat is a 3000 Hz tone with its
 * decay shifted by 0.25 s, so it sounds at 0.25, 0.75 and so on. The commas inside `mod` are
 * escaped for the filter graph parser.
 */
const beat = (duration: number) =>
  `aevalsrc='0.7*sin(2*PI*55*t)*exp(-22*mod(t\\,0.5))+0.12*sin(2*PI*3000*t)*exp(-70*mod(t+0.25\\,0.5))':s=44100:d=${duration}`;

/**
 * Blocks until ffmpeg ends and overwrites existing outputs. The status is null when ffmpeg could
 * not be started or was killed, which throws here as well.
 */
function ffmpeg(args: string[]) {
  const result = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`ffmpeg failed: ${args.join(' ').slice(0, 300)}`);
}

/**
 * Creates the parent folder too, as ffmpeg does not make one for its output.
 */
function output(file: string): string {
  const path = join(MEDIA_DIR, file);
  mkdirSync(dirname(path), { recursive: true });
  return path;
}

/**
 * Picture and sound come from a single filter graph, whose labels [v] and [a] are mapped into the
 * file. A higher `crf` means a smaller file and a coarser picture. `+faststart` moves the index to
 * the front so playback can begin before the whole file has arrived.
 */
function renderVideo(file: string, scene: Scene, crf = 30) {
  ffmpeg([
    '-filter_complex',
    `${sceneGraph(scene)};${beat(scene.duration)}[a]`,
    '-map',
    '[v]',
    '-map',
    '[a]',
    '-c:v',
    'libx264',
    '-preset',
    'slow',
    '-profile:v',
    'main',
    '-crf',
    String(crf),
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'aac',
    '-b:a',
    '48k',
    '-ac',
    '1',
    '-t',
    String(scene.duration),
    '-movflags',
    '+faststart',
    output(file),
  ]);
}

/**
 * The scene is one second at 4 fps, with frames at 0, 0.25, 0.5 and 0.75 s, and `at` picks the
 * pose. At the default 0.25 one arm is at its highest and the other down.
 */
function renderPicture(file: string, scene: Omit<Scene, 'duration' | 'fps'>, at = 0.25) {
  ffmpeg([
    '-filter_complex',
    sceneGraph({ ...scene, duration: 1, fps: 4 }),
    '-map',
    '[v]',
    '-ss',
    String(at),
    '-frames:v',
    '1',
    '-q:v',
    '6',
    output(file),
  ]);
}

/**
 * Trailers, featured clips and chapter pictures count from the start and shared clips from the
 * fifth colour. Eight entries cover the four shared clips exactly; only the covers wrap around.
 */
const colours = [
  '0xFF6B4A',
  '0x7B3FE4',
  '0x12A4A4',
  '0xF5A623',
  '0x2D6CDF',
  '0xD6336C',
  '0x2F9E44',
  '0x495057',
];

/**
 * Names are compared literally with those passed to `wanted` in main, so an unknown one selects
 * nothing.
 */
const onlyFolders = new Set(process.argv.slice(2));
const wanted = (folder: string) => onlyFolders.size === 0 || onlyFolders.has(folder);

function main() {
  // The overlay clips (greenscreen/) and their pose tracks come from the figure renderer:
  // seed/figure/renderFigureMedia.ts.

  for (const [index, trailer] of trailers.entries()) {
    // The answer is the same for every item, so the first refusal ends the loop. The covers under
    // previews/ are made here too and follow the name `trailers`.
    if (!wanted('trailers')) break;
    // Holds no duration or frame rate, so the video and its cover share one scene.
    const scene = {
      w: 270,
      h: 480,
      background: colours[index],
      palette: index % 2 ? dancer2 : dancer,
      scale: 0.6,
      texts: [
        { text: 'NEW CHOREOGRAPHY', x: '(w-text_w)/2', y: '28', size: 20 },
        { text: 'Learn it on Mova', x: '(w-text_w)/2', y: 'h-60', size: 18, box: true },
      ],
    };
    renderVideo(trailer.file, { ...scene, duration: trailer.duration, fps: 24 });
    renderPicture(trailer.cover, scene);
  }

  // The featured row's loops: the trailer's dancer up close, without the trailer's titles.
  for (const [index, clip] of featuredClips.entries()) {
    if (!wanted('clips')) break;
    renderVideo(clip.file, {
      w: 352,
      h: 200,
      duration: clip.duration,
      fps: 24,
      background: colours[index],
      palette: index % 2 ? dancer2 : dancer,
      scale: 0.9,
    });
  }

  for (const [index, clip] of sharedClips.entries()) {
    if (!wanted('shared')) break;
    // The figure moves right from clip to clip, from 0.45 to 0.6 of the width, and the palettes
    // alternate in the opposite order to the trailers.
    renderVideo(clip.file, {
      w: 270,
      h: 480,
      duration: clip.duration,
      fps: 24,
      background: colours[index + 4],
      palette: index % 2 ? dancer : dancer2,
      scale: 0.7,
      centre: 0.45 + 0.05 * index,
      texts: [{ text: `@mova_dancer_${index + 1}`, x: '16', y: 'h-44', size: 18, box: true }],
    });
  }

  for (const video of tutorialVideos) {
    if (!wanted('tutorials')) break;
    // Flattened so that the last mark of a group sees the first mark of the next group as its
    // successor.
    const marks = video.groups.flatMap((group) => group.times);
    // Each title card shows for 2.5 s, or less if the next mark or the end of the video comes
    // sooner: the mark at 8 gets `between(t,8,10.5)`. The text in the corner is the running time,
    // filled in by drawtext.
    renderVideo(
      video.file,
      {
        w: 320,
        h: 180,
        duration: video.duration,
        fps: 24,
        background: '0x3A3F58',
        palette: dancer,
        scale: 0.85,
        bands: [{ y: 'ih*0.82', h: 'ih*0.18', color: '0x2A2E42' }],
        texts: [
          { text: '%{pts:hms}', x: 'w-text_w-8', y: '8', size: 14, box: true },
          ...marks.map((mark, index) => ({
            text: mark.title.EN,
            x: '(w-text_w)/2',
            y: 'h/2-12',
            size: 22,
            box: true,
            enable: `between(t,${mark.time},${Math.min(mark.time + 2.5, marks[index + 1]?.time ?? video.duration)})`,
          })),
        ],
      },
      33,
    );
  }

  for (const [index, file] of chapterPictures.entries()) {
    if (!wanted('chapters')) break;
    renderPicture(file, {
      w: 160,
      h: 90,
      background: colours[index],
      palette: dancer,
      scale: 0.8,
      texts: [{ text: String(index + 1), x: '8', y: '6', size: 22 }],
    });
  }

  const tutorials = Object.values(buildCatalogue().tutorials);
  for (const [index, tutorial] of tutorials.entries()) {
    if (!wanted('covers')) break;
    // The covers cycle through the four frames of the still scene, so neighbours differ in pose as
    // well as colour.
    renderPicture(
      coverFile(tutorial.id),
      {
        w: 240,
        h: 320,
        background: colours[index % colours.length],
        palette: index % 2 ? dancer2 : dancer,
        scale: 0.55,
        texts: [
          { text: tutorial.title.toUpperCase(), x: '(w-text_w)/2', y: 'h-62', size: 18, box: true },
          { text: tutorial.choreographer, x: '(w-text_w)/2', y: 'h-30', size: 14 },
        ],
      },
      (index % 4) * 0.25,
    );
  }

  // The browser journeys' fake camera: a person in a room, never on green.
  if (!wanted('camera')) return;
  // Uncompressed y4m without sound, so only [v] is mapped. Every movement of the figure repeats
  // within two seconds, so the clip can loop without a jump.
  ffmpeg([
    '-filter_complex',
    sceneGraph({
      w: 320,
      h: 240,
      duration: 2,
      fps: 15,
      background: '0x5B6B7D',
      palette: { skin: '0xE0AC69', top: '0x1C1C1C', legs: '0x3B5BA5' },
      scale: 0.85,
      bands: [{ y: 'ih*0.8', h: 'ih*0.2', color: '0x8C6B4F' }],
    }),
    '-map',
    '[v]',
    '-pix_fmt',
    'yuv420p',
    '-f',
    'yuv4mpegpipe',
    output(CAMERA_FEED),
  ]);
}

// The text files are removed even when ffmpeg fails; the error still propagates and ends the run
// with a failure.
try {
  main();
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
