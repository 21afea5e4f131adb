// YUV4MPEG2, the raw format Chromium's fake camera plays (--use-file-for-fake-video-capture):
// one header line, then each frame as "FRAME\n" and its planar 4:2:0 bytes (Y, then U, then V).
import { closeSync, openSync, renameSync, rmSync, writeSync } from 'node:fs';

export interface Y4mFormat {
  width: number;
  height: number;
  /** Frames a second, a whole number or a fraction such as 30000/1001. */
  fps: number | { numerator: number; denominator: number };
}

const positiveWhole = (value: number) => Number.isInteger(value) && value > 0;

function rate(fps: Y4mFormat['fps']): string {
  const { numerator, denominator } = typeof fps === 'number' ? { numerator: fps, denominator: 1 } : fps;
  if (!positiveWhole(numerator) || !positiveWhole(denominator))
    throw new RangeError(`A frame rate of whole numbers is needed, not ${numerator}/${denominator}`);
  return `${numerator}:${denominator}`;
}

/** Bytes of one 4:2:0 frame; the chroma planes round odd sides up. */
export function frameSize({ width, height }: Pick<Y4mFormat, 'width' | 'height'>): number {
  return width * height + 2 * Math.ceil(width / 2) * Math.ceil(height / 2);
}

export function y4mHeader(format: Y4mFormat): string {
  if (!positiveWhole(format.width) || !positiveWhole(format.height))
    throw new RangeError(`A picture of whole pixels is needed, not ${format.width}×${format.height}`);
  return `YUV4MPEG2 W${format.width} H${format.height} F${rate(format.fps)} Ip A1:1 C420jpeg\n`;
}

const FRAME = Buffer.from('FRAME\n');

/**
 * Writes a .y4m file from 4:2:0 frames, each exactly `frameSize` bytes; returns the frame count.
 * The file appears whole or not at all: it is written beside and moved into place at the end.
 */
export function writeY4m(path: string, format: Y4mFormat, frames: Iterable<Uint8Array>): number {
  const size = frameSize(format);
  const partial = `${path}.partial-${process.pid}`;
  const fd = openSync(partial, 'w');
  let count = 0;
  try {
    try {
      writeSync(fd, y4mHeader(format));
      for (const frame of frames) {
        if (frame.byteLength !== size)
          throw new RangeError(`Frame ${count} holds ${frame.byteLength} bytes, not ${size}`);
        writeSync(fd, FRAME);
        writeSync(fd, frame);
        count += 1;
      }
    } finally {
      closeSync(fd);
    }
    if (count === 0) throw new RangeError('A camera file needs at least one frame');
    renameSync(partial, path);
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  }
  return count;
}

/** Cuts concatenated frames into frames of `frameSize` bytes; a cut-off last frame is an error. */
export function* splitFrames(
  bytes: Uint8Array,
  format: Pick<Y4mFormat, 'width' | 'height'>,
): Generator<Uint8Array> {
  const size = frameSize(format);
  if (bytes.byteLength % size !== 0)
    throw new RangeError(`${bytes.byteLength} bytes are not a whole number of ${size}-byte frames`);
  for (let offset = 0; offset < bytes.byteLength; offset += size) yield bytes.subarray(offset, offset + size);
}
