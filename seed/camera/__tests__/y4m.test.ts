/*
 * Checks the .y4m header, frame size, writer and splitter against literal header strings and
 * hand-counted bytes. The writer cases put real files in one temporary folder, removed after the
 * last test, and each case uses its own file name there. They take their frame length from
 * frameSize, which has fixed-number cases of its own.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { frameSize, splitFrames, writeY4m, y4mHeader } from '../y4m';

const folder = mkdtempSync(join(tmpdir(), 'mova-y4m-'));
after(() => rmSync(folder, { recursive: true, force: true }));

/** A frame whose every byte is `value`. */
const frame = (bytes: number, value: number) => new Uint8Array(bytes).fill(value);

describe('y4mHeader', () => {
  for (const [label, format, expected] of [
    ['a whole rate', { width: 240, height: 320, fps: 15 }, 'YUV4MPEG2 W240 H320 F15:1 Ip A1:1 C420jpeg\n'],
    [
      'a fractional rate',
      { width: 640, height: 480, fps: { numerator: 30000, denominator: 1001 } },
      'YUV4MPEG2 W640 H480 F30000:1001 Ip A1:1 C420jpeg\n',
    ],
  ] as const) {
    it(`names the size and ${label}`, () => assert.equal(y4mHeader(format), expected));
  }

  // A plain number becomes the numerator over 1, so 12.5 is refused; the same rate passes as 25/2.
  for (const [label, format] of [
    ['no width', { width: 0, height: 320, fps: 15 }],
    ['half a pixel', { width: 240.5, height: 320, fps: 15 }],
    ['a rate of no frames', { width: 240, height: 320, fps: 0 }],
    ['a rate that is not whole', { width: 240, height: 320, fps: 12.5 }],
    ['a negative denominator', { width: 240, height: 320, fps: { numerator: 15, denominator: -1 } }],
  ] as const) {
    it(`refuses ${label}`, () => assert.throws(() => y4mHeader(format), RangeError));
  }
});

describe('frameSize', () => {
  for (const [width, height, expected] of [
    [240, 320, 240 * 320 * 1.5],
    [2, 2, 6],
    // Odd sides: each chroma plane rounds up.
    [3, 3, 9 + 2 * 4],
  ]) {
    it(`holds ${expected} bytes at ${width}×${height}`, () =>
      assert.equal(frameSize({ width, height }), expected));
  }
});

describe('writeY4m', () => {
  const format = { width: 4, height: 2, fps: 15 };
  // 4×2 gives 8 luma bytes and two chroma planes of 2×1, so 12 bytes a frame.
  const size = frameSize(format);

  it('writes the header, then each frame after its own marker', () => {
    const path = join(folder, 'two.y4m');
    const count = writeY4m(path, format, [frame(size, 16), frame(size, 235)]);
    assert.equal(count, 2);
    const written = readFileSync(path);
    const header = 'YUV4MPEG2 W4 H2 F15:1 Ip A1:1 C420jpeg\n';
    assert.equal(written.subarray(0, header.length).toString(), header);
    // Each frame takes 6 marker bytes and 12 picture bytes, so the two start 18 bytes apart.
    let offset = header.length;
    for (const value of [16, 235]) {
      assert.equal(written.subarray(offset, offset + 6).toString(), 'FRAME\n');
      assert.deepEqual([...written.subarray(offset + 6, offset + 6 + size)], new Array(size).fill(value));
      offset += 6 + size;
    }
    // Ending exactly here shows that nothing trails the last frame.
    assert.equal(written.length, offset);
  });

  // The short frame comes second, when the header and one good frame are already on disk. The
  // empty list fails only after the loop, with the count still at 0.
  for (const [label, frames] of [
    ['a short frame', [frame(size, 0), frame(size - 1, 0)]],
    ['a long frame', [frame(size + 1, 0)]],
    ['no frames', []],
  ] as const) {
    it(`leaves no file behind for ${label}`, () => {
      const path = join(folder, `${label.replace(/ /g, '-')}.y4m`);
      assert.throws(() => writeY4m(path, format, frames), RangeError);
      assert.equal(existsSync(path), false);
      // The writer works in a file named after the target plus ".partial-" and the process id, so
      // checking the target alone would miss a leftover.
      assert.deepEqual(
        readdirSync(folder).filter((name) => name.includes('partial')),
        [],
      );
    });
  }
});

describe('splitFrames', () => {
  const format = { width: 2, height: 2 };

  it('cuts concatenated frames apart in order', () => {
    const bytes = Uint8Array.from([1, 1, 1, 1, 1, 1, 2, 2, 2, 2, 2, 2]);
    assert.deepEqual(
      [...splitFrames(bytes, format)].map((part) => [...part]),
      [
        [1, 1, 1, 1, 1, 1],
        [2, 2, 2, 2, 2, 2],
      ],
    );
  });

  it('refuses bytes that end inside a frame', () => {
    // splitFrames is a generator: its length check runs only once a frame is asked for, so without
    // the spread nothing would throw. Here 7 bytes leave 1 over after a 6-byte frame.
    assert.throws(() => [...splitFrames(new Uint8Array(7), format)], RangeError);
  });
});
