import type { Page } from '@playwright/test';

import { cameraClips } from '../seed/figure/plan';
import { createUser, openSignedIn } from './support/accounts';
import { launchWithCameraClip } from './support/cameraClips';
import { expect, test } from './support/fixtures';

// Making a clip's raw camera file the first time takes a while on a busy machine.
test.describe.configure({ timeout: 180_000 });

/** Shares of the composed picture in the camera dancer's room colours and top, and in green. */
async function cameraColours(page: Page) {
  return page.evaluate(
    () =>
      new Promise<{ wall: number; dancer: number; green: number }>((resolve) => {
        requestAnimationFrame(() => {
          const canvas = document.querySelector('[data-testid="CaptureCanvas"]') as HTMLCanvasElement;
          const copy = document.createElement('canvas');
          copy.width = canvas.width;
          copy.height = canvas.height;
          const context = copy.getContext('2d')!;
          context.drawImage(canvas, 0, 0);
          const { data } = context.getImageData(0, 0, copy.width, copy.height);
          const near = (i: number, r: number, g: number, b: number, within: number) =>
            Math.abs(data[i] - r) < within &&
            Math.abs(data[i + 1] - g) < within &&
            Math.abs(data[i + 2] - b) < within;
          let wall = 0;
          let dancer = 0;
          let green = 0;
          let total = 0;
          for (let i = 0; i < data.length; i += 4 * 7) {
            total += 1;
            // The room's beige wall, and the camera dancer's teal top.
            if (near(i, 0xd9, 0xcb, 0xb4, 30)) wall += 1;
            if (near(i, 0x12, 0xa4, 0xa4, 45)) dancer += 1;
            if (data[i + 1] > 150 && data[i] < 110 && data[i + 2] < 110) green += 1;
          }
          resolve({ wall: wall / total, dancer: dancer / total, green: green / total });
        });
      }),
  );
}

for (const clip of cameraClips) {
  test(`the fake camera can play the ${clip.name} clip: its dancer in a room, under the keyed choreographer`, async ({
    request,
  }, testInfo) => {
    const browser = await launchWithCameraClip(clip.name);
    try {
      const context = await browser.newContext({
        baseURL: testInfo.project.use.baseURL ?? process.env.MOVA_E2E_URL,
        viewport: { width: 390, height: 844 },
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      const account = await createUser(request);
      await openSignedIn(page, account);
      await expect(page.getByTestId('VideoCaptureScreen')).toBeVisible();
      await page.getByRole('button', { name: 'I understand' }).click();
      await expect(page.getByTestId('CaptureCanvas')).toBeVisible();
      await expect
        .poll(
          async () => {
            const { wall, dancer, green } = await cameraColours(page);
            return wall > 0.2 && dancer > 0.01 && green < 0.002;
          },
          { timeout: 30_000 },
        )
        .toBe(true);
      await page.screenshot({ path: testInfo.outputPath(`${clip.name}.png`) });
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }
  });
}
