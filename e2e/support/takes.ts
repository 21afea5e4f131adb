import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, type Page } from '@playwright/test';

const media = join(__dirname, '..', '..', 'seed', 'media');

export interface TakeOnDevice {
  url: string;
  thumbUrl: string;
  projectId: string;
}

/**
 * Writes a rendered take (a real H.264 MP4 and a JPEG) into the page's documents directory,
 * where the recorder leaves its takes: the origin's private file system.
 */
export async function writeTake(page: Page, projectId: string): Promise<TakeOnDevice> {
  const take = {
    url: `/documents/takes/${projectId}.mp4`,
    thumbUrl: `/documents/takes/${projectId}.jpg`,
    video: readFileSync(join(media, 'shared', 'shared-1.mp4')).toString('base64'),
    thumb: readFileSync(join(media, 'previews', 'preview-1.jpg')).toString('base64'),
  };
  await page.evaluate(async ({ url, thumbUrl, video, thumb }) => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents', { create: true });
    const takes = await documents.getDirectoryHandle('takes', { create: true });
    const write = async (name: string, base64: string, type: string) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const writable = await (await takes.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Blob([bytes], { type }));
      await writable.close();
    };
    await write(url.split('/').pop()!, video, 'video/mp4');
    await write(thumbUrl.split('/').pop()!, thumb, 'image/jpeg');
  }, take);
  return { url: take.url, thumbUrl: take.thumbUrl, projectId };
}

/**
 * Pushes a route of the main screen's stack as a screen inside it would, by finding that stack's
 * navigation object in the rendered tree. For journeys that need a screen before the screen that
 * leads to it exists.
 */
export async function pushMainRoute(page: Page, name: string, params: object) {
  // On a busy machine the main screen can still be on its way in: look again until it is there.
  await expect
    .poll(() => pushedFromTheTree(page, name, params), { message: `No navigator with the route ${name}` })
    .toBe(true);
}

function pushedFromTheTree(page: Page, name: string, params: object): Promise<boolean> {
  return page.evaluate(
    ({ name, params }) => {
      type Fiber = { return: Fiber | null; memoizedProps?: Record<string, unknown> };
      type Navigation = { getState(): { routeNames: string[] }; push(name: string, params: object): void };
      const main = document.querySelector('[role="main"]');
      const start = main?.querySelector('*');
      const key = start && Object.keys(start).find((k) => k.startsWith('__reactFiber$'));
      let fiber: Fiber | null = key ? (start as unknown as Record<string, Fiber>)[key] : null;
      while (fiber) {
        const navigation = fiber.memoizedProps?.navigation as Navigation | undefined;
        if (navigation?.getState?.().routeNames?.includes(name)) {
          navigation.push(name, params);
          return true;
        }
        fiber = fiber.return;
      }
      return false;
    },
    { name, params },
  );
}
