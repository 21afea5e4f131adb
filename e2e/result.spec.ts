/*
 * Follows a take from the result screen to everything it leaves behind: a downloaded or shared
 * file, a createPost call, analytics events and a post in the user's record. Two tests write a
 * take and push the result route directly, while another reaches the screen by recording. Each
 * waits for the loader to go before counting calls or downloads, because saving and posting go on
 * after the click. The project id links the evidence: it appears in the file name, the event
 * properties and the stored post.
 */
import type { APIRequestContext, Request } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { createUser, openSignedIn } from './support/accounts';
import { expectNoSeriousAxeViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { pushMainRoute, writeTake } from './support/takes';

/**
 * The client field matters when filtering, since events from two analytics clients come back in
 * the same list.
 */
interface CollectedEvent {
  client: 'firebase' | 'amplitude';
  name: string;
  properties: Record<string, unknown>;
}

/**
 * Returns the collected events as one list without narrowing it, so callers pick out their own by
 * user path or project id. It takes a single snapshot; anything that may still be on its way has
 * to be polled.
 */
const collected = async (request: APIRequestContext): Promise<CollectedEvent[]> =>
  (await request.get('/api/analytics/events')).json();

test('the result screen plays the take, saves it as an MP4 and posts it once', async ({
  page,
  request,
}, testInfo) => {
  const account = await createUser(request);
  const createPosts: Request[] = [];
  // Attached before the app opens, so a post sent at any point of the journey is counted,
  // including one sent before Save is pressed.
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/api/functions/createPost') createPosts.push(req);
  });

  await openSignedIn(page, account);
  await expect(page.getByTestId('FooterTabBar')).toBeVisible();
  await expect(page.getByTestId('LoaderOverlay')).toBeHidden();

  // The timestamp in base 36 gives each run its own short id, which later singles out this take's
  // file, events and post.
  const projectId = `e2e-${Date.now().toString(36)}`;
  const take = await writeTake(page, projectId);
  const tutorial = { id: 'golden-hour-lea-moreau', title: 'Golden Hour' };
  await pushMainRoute(page, 'VideoResultScreen', { ...take, tutorial, orientation: 'portrait', score: 5 });

  const result = page.getByTestId('VideoResultScreen');
  await expect(result.getByRole('heading', { name: 'Great job!' })).toBeVisible();
  await expect(page.getByTestId('FooterTabBar')).toBeHidden();

  // The take plays, on a loop, from the documents directory.
  const video = result.locator('video');
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0.2);
  // Five characters are enough to tell a blob: address from an http one, and the rest of a blob
  // address differs on every run.
  expect(await video.evaluate((v: HTMLVideoElement) => ({ loop: v.loop, src: v.src.slice(0, 5) }))).toEqual({
    loop: true,
    src: 'blob:',
  });
  await page.screenshot({ path: testInfo.outputPath('result.png') });
  await expectNoSeriousAxeViolations(page, 'the result screen');

  // The background copy reaches the user's storage as soon as the screen opens.
  await expect
    .poll(async () =>
      (await collected(request)).some(
        (event) =>
          event.client === 'amplitude' &&
          event.name === 'VideoSentToServer' &&
          String(event.properties.path).startsWith(`/users/${account.uid}/videos/mova_`),
      ),
    )
    .toBe(true);

  // Save: the browser downloads the take, and the take is posted.
  const download = page.waitForEvent('download');
  await result.getByRole('button', { name: 'Save', exact: true }).click();
  const saved = await download;
  // The file name carries the project id, so this also shows that the right take was exported.
  expect(saved.suggestedFilename()).toBe(`mova_${projectId}.mp4`);
  // The bytes are kept for two later checks: the browser has to decode them, and the uploaded copy
  // has to equal them.
  const bytes = readFileSync(await saved.path());
  expect(bytes.subarray(4, 8).toString('latin1')).toBe('ftyp');
  await expect(page.getByTestId('CheckMark')).toBeVisible();
  await expect(page.getByText('Your video was downloaded')).toBeVisible();
  await expect(page.getByTestId('LoaderOverlay')).toBeHidden();
  // Counted only after the loader has gone; straight after the download the post could still be
  // under way.
  expect(createPosts).toHaveLength(1);

  // The browser reads the downloaded file as a video with a length.
  const duration = await page.evaluate(async (base64) => {
    // Arguments to evaluate have to be serialisable, so the file travels as base64. atob turns it
    // into a string with one character per byte, and charCodeAt turns each character back into its
    // number.
    const blob = new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type: 'video/mp4' });
    const element = document.createElement('video');
    element.muted = true;
    element.src = URL.createObjectURL(blob);
    await new Promise((resolve, reject) => {
      // Metadata is enough to know the duration, so the file need not play. The error handler
      // rejects, which makes an undecodable file fail at once instead of waiting for the test
      // timeout.
      element.onloadedmetadata = resolve;
      element.onerror = reject;
    });
    return element.duration;
  }, bytes.toString('base64'));
  // A duration that is still unknown is NaN, which fails this comparison just as zero does.
  expect(duration).toBeGreaterThan(0);

  // A second export only downloads again: no second post.
  const secondDownload = page.waitForEvent('download');
  // The download wait is created before the click; a download that started first would otherwise
  // be missed.
  await result.getByRole('button', { name: 'More', exact: true }).click();
  await secondDownload;
  await expect(page.getByTestId('LoaderOverlay')).toBeHidden();
  expect(createPosts).toHaveLength(1);

  // The analytics clients send in batches: wait for the second export's event to arrive.
  const exportsOf = async () =>
    (await collected(request)).filter(
      (event) =>
        event.client === 'amplitude' && event.name === 'Export' && event.properties.projectId === projectId,
    );
  await expect.poll(async () => (await exportsOf()).length).toBe(2);
  // Taken after both exports have arrived, so the checks below read one fixed list instead of
  // asking the server again for each.
  const events = (await collected(request)).filter((event) => event.client === 'amplitude');
  const postPath = `/users/${account.uid}/posts/${projectId}/`;
  const created = events.filter(
    (event) => event.name === 'postCreated' && event.properties.postPath === postPath,
  );
  // The post path contains both the user id and the project id, so a repeated creation event for
  // this take would make the length 2.
  expect(created).toHaveLength(1);
  const exports = events.filter(
    (event) => event.name === 'Export' && event.properties.projectId === projectId,
  );
  // The order counts as well as the content: Save reports CameraRoll first, then the second export
  // reports More.
  expect(exports.map((event) => event.properties.destination)).toEqual(['CameraRoll', 'More']);
  // The second export reports the uploaded files' addresses.
  expect(exports[1].properties.videoUrl).toBe(created[0].properties.videoUrl);

  // The post is in the user's record, with addresses that serve the uploaded take.
  const info = await request.post('/api/functions/userInfo', {
    headers: { Authorization: `Bearer ${account.token}` },
    data: { data: null },
  });
  const { posts } = (await info.json()).result as {
    posts: { projectId: string; videoUrl: string; tutorialId?: string }[];
  };
  // Mapping each post to a pair checks three things at once: there is one post, it belongs to this
  // take, and it kept the tutorial's id.
  expect(posts.map((post) => [post.projectId, post.tutorialId])).toEqual([[projectId, tutorial.id]]);
  const served = await request.get(posts[0].videoUrl);
  // Compares whole files byte for byte, so a truncated or re-encoded upload fails even if it would
  // still play.
  expect(Buffer.from(await served.body()).equals(bytes)).toBe(true);

  // Continue returns to the create tab. This build names no App Store id, so there is no store to
  // rate in and no rating question.
  await result.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page.getByTestId('VideoResultScreen')).toHaveCount(0);
  await expect(page.getByTestId('FooterTabBar')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Warning,' })).toBeVisible();
  await expect(page.getByText('Would you like to rate Mova?')).toHaveCount(0);
});

test('a recorded take goes on from the capture screen: saved, posted once, in the record', async ({
  page,
  request,
}) => {
  // The waits below allow up to 30 seconds for the record button and 90 for the result screen,
  // which needs more than an ordinary test's time.
  test.setTimeout(120_000);
  const account = await createUser(request);
  // A plain counter is enough here, because this test needs only the number of posts and not the
  // requests themselves.
  let createPosts = 0;
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/api/functions/createPost') createPosts += 1;
  });
  await openSignedIn(page, account);

  // Record a whole take with the first tutorial filter, as the recording journey does.
  await expect(page.getByTestId('VideoCaptureScreen')).toBeVisible();
  await page.getByRole('button', { name: 'I understand' }).click();
  const record = page.getByTestId('CaptureRecordButton');
  // The button can be on screen before recording is possible, so the click waits until it is
  // enabled and no longer marked aria-disabled.
  await expect(record).toBeEnabled({ timeout: 30_000 });
  await expect(record).not.toHaveAttribute('aria-disabled', 'true');
  await record.click();

  const result = page.getByTestId('VideoResultScreen');
  await expect(result).toBeVisible({ timeout: 90_000 });
  await expect(result.getByRole('heading', { name: 'Great job!' })).toBeVisible();
  const video = result.locator('video');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.2);

  const download = page.waitForEvent('download');
  await result.getByRole('button', { name: 'Save', exact: true }).click();
  const saved = await download;
  // The app chooses the project id of a recorded take, so only its shape can be checked: 36
  // hexadecimal digits and hyphens, the length of a UUID.
  expect(saved.suggestedFilename()).toMatch(/^mova_[0-9a-f-]{36}\.mp4$/);
  expect(
    readFileSync(await saved.path())
      .subarray(4, 8)
      .toString('latin1'),
  ).toBe('ftyp');
  await expect(page.getByTestId('CheckMark')).toBeVisible();
  await expect(page.getByTestId('LoaderOverlay')).toBeHidden();

  const secondDownload = page.waitForEvent('download');
  await result.getByRole('button', { name: 'Instagram', exact: true }).click();
  await secondDownload;
  await expect(page.getByTestId('LoaderOverlay')).toBeHidden();
  // Two exports to different destinations have completed by now, yet only the first may have
  // posted.
  expect(createPosts).toBe(1);

  // Recovers the id the app chose by cutting the 5-character prefix and the 4-character suffix:
  // mova_ab-1.mp4 would give ab-1. The stored post is then matched against it.
  const projectId = saved.suggestedFilename().slice('mova_'.length, -'.mp4'.length);
  const info = await request.post('/api/functions/userInfo', {
    headers: { Authorization: `Bearer ${account.token}` },
    data: { data: null },
  });
  const { posts } = (await info.json()).result as { posts: { projectId: string; score: number }[] };
  expect(posts.map((post) => [post.projectId, post.score])).toEqual([[projectId, 5]]);
  // Upload events carry path and creation events postPath. An event with neither falls back to an
  // empty string, which cannot start with the user's folder, so it is left out.
  const mine = (event: CollectedEvent) =>
    event.client === 'amplitude' &&
    String(event.properties.path ?? event.properties.postPath ?? '').startsWith(`/users/${account.uid}/`);
  // Arrival order is not fixed, so the names are sorted; the default sort puts capital V before
  // lower-case p. The exact list also rejects a second upload or a second post.
  await expect
    .poll(async () =>
      (await collected(request))
        .filter(mine)
        .map((event) => event.name)
        .sort(),
    )
    .toEqual(['VideoSentToServer', 'postCreated']);
});

test('where the browser shares files, More hands the take to the Web Share API instead of downloading', async ({
  page,
  request,
}) => {
  const account = await createUser(request);
  // Headless Chromium has no share sheet: stand one in that keeps what it was given.
  await page.addInitScript(() => {
    // Holds plain fields instead of the File objects, because evaluate can only return
    // serialisable values to the test.
    const shared: { name: string; type: string; size: number }[] = [];
    // The window property and the share function refer to the same array, so files pushed later
    // are visible when the test reads it.
    Object.assign(window, { sharedFiles: shared });
    Object.assign(navigator, {
      // Accepts only a non-empty list of files, so a caller that asks about text or a link alone
      // is told no.
      canShare: (data: { files?: File[] }) => Array.isArray(data.files) && data.files.length > 0,
      share: async (data: { files: File[] }) => {
        data.files.forEach((file) => shared.push({ name: file.name, type: file.type, size: file.size }));
      },
    });
  });
  await openSignedIn(page, account);
  await expect(page.getByTestId('FooterTabBar')).toBeVisible();
  await expect(page.getByTestId('LoaderOverlay')).toBeHidden();
  const projectId = `share-${Date.now().toString(36)}`;
  const take = await writeTake(page, projectId);
  await pushMainRoute(page, 'VideoResultScreen', {
    ...take,
    tutorial: null,
    orientation: 'portrait',
    score: 3,
  });

  const result = page.getByTestId('VideoResultScreen');
  // The heading follows the score: 3 gives this one, while the takes scored 5 in the other tests
  // give Great job!
  await expect(result.getByRole('heading', { name: 'Almost there' })).toBeVisible();
  let downloads = 0;
  // Listening starts before the click, so a fallback download would be counted even if sharing
  // also succeeded.
  page.on('download', () => (downloads += 1));
  await result.getByRole('button', { name: 'More', exact: true }).click();
  await expect(page.getByTestId('CheckMark')).toBeVisible();
  await expect(page.getByTestId('LoaderOverlay')).toBeHidden();
  // The written take is expected to have the seed clip's exact length, so comparing sizes shows
  // that the whole file was handed over.
  const size = readFileSync(join(__dirname, '..', 'seed', 'media', 'shared', 'shared-1.mp4')).length;
  expect(await page.evaluate(() => (window as unknown as { sharedFiles: unknown[] }).sharedFiles)).toEqual([
    { name: `mova_${projectId}.mp4`, type: 'video/mp4', size },
  ]);
  expect(downloads).toBe(0);
  await expect(page.getByText('Your video was downloaded')).toHaveCount(0);

  // A take without a tutorial: its events carry none, and its post has no tutorial id.
  const mine = async () =>
    (await collected(request)).filter(
      (event) => event.client === 'amplitude' && event.properties.projectId === projectId,
    );
  await expect.poll(async () => (await mine()).map((event) => event.name)).toEqual(['Export']);
  // The property has to be missing altogether; a tutorial key holding null would fail this check.
  expect((await mine())[0].properties).not.toHaveProperty('tutorial');
  await expect
    .poll(async () =>
      (await collected(request)).some(
        (event) => event.client === 'amplitude' && event.name === 'ExportMoreDone',
      ),
    )
    .toBe(true);
  const info = await request.post('/api/functions/userInfo', {
    headers: { Authorization: `Bearer ${account.token}` },
    data: { data: null },
  });
  const { posts } = (await info.json()).result as { posts: Record<string, unknown>[] };
  // Sharing through More, without pressing Save first, still creates the post.
  expect(posts).toHaveLength(1);
  expect(posts[0]).not.toHaveProperty('tutorialId');
});
