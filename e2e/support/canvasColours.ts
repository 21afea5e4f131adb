import type { Page } from '@playwright/test';

/** A colour to look for, and how far each channel may stray from it. */
export type ColourTarget = [r: number, g: number, b: number, within: number];

/**
 * How many sampled pixels of the composed picture (right after the capture view drew a frame) are
 * near each named set of colours, beside the keying green and the number of pixels sampled.
 */
export function canvasColourCounts<Name extends string>(
  page: Page,
  targets: Record<Name, ColourTarget[]>,
): Promise<Record<Name | 'green' | 'total', number>> {
  const plain: Record<string, number[][]> = targets;
  return page.evaluate(
    (targets: Record<string, number[][]>) =>
      new Promise<Record<string, number>>((resolve) => {
        requestAnimationFrame(() => {
          const canvas = document.querySelector('[data-testid="CaptureCanvas"]') as HTMLCanvasElement;
          const copy = document.createElement('canvas');
          copy.width = canvas.width;
          copy.height = canvas.height;
          const context = copy.getContext('2d')!;
          context.drawImage(canvas, 0, 0);
          const { data } = context.getImageData(0, 0, copy.width, copy.height);
          const near = (i: number, [r, g, b, within]: number[]) =>
            Math.abs(data[i] - r) < within &&
            Math.abs(data[i + 1] - g) < within &&
            Math.abs(data[i + 2] - b) < within;
          const counts: Record<string, number> = { green: 0, total: 0 };
          for (const name of Object.keys(targets)) counts[name] = 0;
          for (let i = 0; i < data.length; i += 4 * 7) {
            counts.total += 1;
            if (data[i + 1] > 150 && data[i] < 110 && data[i + 2] < 110) counts.green += 1;
            for (const [name, colours] of Object.entries(targets))
              if (colours.some((colour) => near(i, colour))) counts[name] += 1;
          }
          resolve(counts);
        });
      }),
    plain,
  ) as Promise<Record<Name | 'green' | 'total', number>>;
}
