/*
 * Drives the tutorial player in a real browser and checks its timeline, keyboard shortcuts, loops
 * and camera practice. Most tests go through openPlayer, which creates a user, starts the tutorial
 * and waits until the video is really running, then read the state back from the video element
 * itself. Tests of reported events filter the collected analytics by the uid of the account that
 * openPlayer returned. The camera tests depend on watchCamera being installed as an init script
 * before the first page load, because it leaves on window the counters that cameraState later
 * reads.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { GOLDEN_HOUR_ID, openGoldenHourPage, openHomeAsNewUser } from './support/tutorials';

/**
 * The event endpoint's JSON is cast to this shape without a check. Property values stay unknown,
 * so a test converts them before doing arithmetic, and an event without a userId can't match any
 * account's uid.
 */
interface CollectedEvent {
  client: string;
  userId?: string;
  name: string;
  properties: Record<string, unknown>;
}

/**
 * Ends with the video playing, not paused, so a test that needs a fixed position has to pause it
 * first. The returned account carries the uid that events() filters by.
 */
async function openPlayer(page: Page, request: APIRequestContext) {
  const account = await openHomeAsNewUser(page, request);
  const detail = await openGoldenHourPage(page);
  await detail.getByRole('button', { name: 'Start the tutorial' }).click();
  await expect(page.getByTestId('VideoTutorialScreen')).toBeVisible();
  // A visible screen does not prove that playback has begun. Waiting for the position to pass 0.5
  // s means that the keys pressed next reach a player whose video is loaded and running.
  await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
  return account;
}

/**
 * A locator is looked up again on every use, so the helpers below keep working when the page
 * replaces the video element.
 */
const video = (page: Page) =>
  page.locator('[data-testid="VideoTutorialScreen"] [data-testid="VideoPlayerView"] video');
const currentTime = (page: Page) => video(page).evaluate((element: HTMLVideoElement) => element.currentTime);
const isPaused = (page: Page) => video(page).evaluate((element: HTMLVideoElement) => element.paused);
/**
 * Turns the player's "mm:ss" text into seconds: "00:45" gives 0 * 60 + 45 = 45, and "01:00" gives
 * 60. Only the first two parts are read, so it does not suit a text that has hours.
 */
const seconds = (text: string) => {
  const [minutes, rest] = text.split(':').map(Number);
  return minutes * 60 + rest;
};

/**
 * Presses a control of the player's overlay by keyboard: focusing it brings faded controls back,
 * so the press does not depend on how long the controls have been up.
 */
async function pressKey(page: Page, control: Locator) {
  await control.focus();
  // A switch is pressed with Space and anything else with Enter. The test reads the role attribute
  // as written in the markup, so an element with no such attribute gets Enter.
  await page.keyboard.press((await control.getAttribute('role')) === 'switch' ? 'Space' : 'Enter');
}

/** This dancer's events of that name about the tutorial: other journeys run beside this one. */
async function events(request: APIRequestContext, name: string, uid: string) {
  // Takes one snapshot without waiting. Events reach the collector some time after the action that
  // caused them, so callers wrap this in expect.poll.
  const all = (await (await request.get('/api/analytics/events')).json()) as CollectedEvent[];
  return all
    .filter(
      (e) =>
        e.client === 'amplitude' &&
        e.userId === uid &&
        e.name === name &&
        e.properties.tutorial === GOLDEN_HOUR_ID,
    )
    .map((e) => e.properties);
}

/** Every named control the mirror notice overlaps, by name; none is the rule. */
const coveredByNotice = (page: Page) =>
  page.evaluate(() => {
    const notice = document.querySelector('[data-testid="MirrorNotice"]')?.getBoundingClientRect();
    // A missing notice must not look like a notice that covers nothing. Returning a made-up entry
    // makes the comparison with an empty list fail, with a readable reason.
    if (!notice) return ['no notice'];
    // Only elements with an explicit role attribute are found; a plain button element without one
    // would not be measured.
    const controls = document.querySelectorAll('[role="button"], [role="slider"], [role="switch"]');
    return Array.from(controls)
      .filter((control) => {
        const box = control.getBoundingClientRect();
        // Controls without width or with hidden visibility can't be covered. One that has merely
        // faded by opacity still counts, since it keeps its place.
        if (box.width === 0 || getComputedStyle(control).visibility === 'hidden') return false;
        // Two boxes overlap when each starts before the other ends, on both axes. The comparisons
        // are strict, so touching edges are allowed: a control ending at x = 100 beside a notice
        // starting at x = 100 is not covered.
        return (
          box.left < notice.right &&
          notice.left < box.right &&
          box.top < notice.bottom &&
          notice.top < box.bottom
        );
      })
      .map((control) => control.getAttribute('aria-label') ?? control.textContent ?? '');
  });

// Registers one test for each orientation. The size is part of the title, which keeps the two
// titles distinct.
for (const viewport of [
  { width: 844, height: 390 },
  { width: 390, height: 844 },
]) {
  test(`the mirror notice covers no control in a ${viewport.width}×${viewport.height} window`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport);
    await openHomeAsNewUser(page, request);
    const detail = await openGoldenHourPage(page);
    await detail.getByRole('button', { name: 'Start the tutorial' }).click();
    // The overlap is measured once, without retries, so both the notice and the timeline have to
    // be on screen before coveredByNotice runs.
    await expect(page.getByTestId('MirrorNotice')).toBeVisible();
    await expect(page.getByTestId('PlayerTimeline')).toBeVisible();
    expect(await coveredByNotice(page)).toEqual([]);
  });
}

test.describe('practising in the player on a laptop', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('dragging the knob seeks as it goes, paused too, with the time shown', async ({ page, request }) => {
    await openPlayer(page, request);
    // Playback would move the position during the drag and blur the comparisons below, so the
    // video is paused first.
    await page.keyboard.press('k');
    await expect.poll(() => isPaused(page)).toBe(true);
    const knob = (await page.getByTestId('PlayerTimelineKnob').boundingBox())!;
    const strip = (await page.getByTestId('PlayerTimeline').boundingBox())!;
    // The pointer keeps this height for the whole drag, so only its horizontal movement can change
    // the position.
    const y = knob.y + knob.height / 2;
    await page.mouse.move(knob.x + knob.width / 2, y);
    await page.mouse.down();
    // A quarter of the way along: about 15 s of the minute, shown beside the knob while held.
    await page.mouse.move(strip.x + strip.width / 4, y, { steps: 8 });
    await expect(page.getByTestId('PlayerDragTime')).toBeVisible();
    // The label shows whole seconds, hence the margin of one: 60 s / 4 = 15, and 14 to 16 passes.
    expect(Math.abs(seconds(await page.getByTestId('PlayerDragTime').innerText()) - 15)).toBeLessThanOrEqual(
      1,
    );
    // The lower bound is polled because the seek takes a moment to arrive. The upper bound can
    // then be read once, as a paused video does not drift on.
    await expect.poll(() => currentTime(page)).toBeGreaterThan(13);
    expect(await currentTime(page)).toBeLessThan(17);
    // On to three quarters, then let go: the video is there, still paused, and the time says so.
    await page.mouse.move(strip.x + (strip.width * 3) / 4, y, { steps: 8 });
    await page.mouse.up();
    await expect(page.getByTestId('PlayerDragTime')).toBeHidden();
    // Three quarters of 60 s is 45 s, so the accepted positions lie between 43 and 47.
    await expect.poll(() => currentTime(page)).toBeGreaterThan(43);
    expect(await currentTime(page)).toBeLessThan(47);
    expect(await isPaused(page)).toBe(true);
    expect(Math.abs(seconds(await page.getByTestId('PlayerElapsed').innerText()) - 45)).toBeLessThanOrEqual(
      1,
    );
    // This x is the left edge of the knob's box, not its middle, so the 12 px margin also has to
    // absorb that offset.
    const knobAfter = (await page.getByTestId('PlayerTimelineKnob').boundingBox())!;
    expect(Math.abs(knobAfter.x - (strip.x + (strip.width * 3) / 4))).toBeLessThan(12);
    // Paused, the controls stay.
    await page.waitForTimeout(4600);
    // The fixed wait has to come first: checked straight after the release, the opacity could
    // still be 1 simply because no time had passed for a fade.
    await expect(page.getByTestId('PlayerControls')).toHaveCSS('opacity', '1');
  });

  test('the focused timeline moves 5 s with each arrow, and tells its value', async ({ page, request }) => {
    await openPlayer(page, request);
    await page.keyboard.press('k');
    await expect.poll(() => isPaused(page)).toBe(true);
    const slider = page.getByRole('slider', { name: 'Position in the video' });
    await slider.focus();
    const before = await currentTime(page);
    await page.keyboard.press('ArrowRight');
    // With a precision of 1, toBeCloseTo accepts a difference below 0.05 s, so a start at 0.8 s
    // must lead to about 5.8 s.
    await expect.poll(() => currentTime(page)).toBeCloseTo(before + 5, 1);
    await expect(slider).toHaveAttribute('aria-valuetext', /of 01:00$/);
    // Two steps back from before + 5 end at before - 5, which the start of the video cuts off at
    // 0. From 0.8 s the path is 5.8, 0.8, 0.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => currentTime(page)).toBeCloseTo(Math.max(before - 5, 0), 1);
  });

  test('Space pauses and plays, the arrows skip 10 s, and M, S and ? answer', async ({ page, request }) => {
    await openPlayer(page, request);
    await page.keyboard.press('Space');
    await expect.poll(() => isPaused(page)).toBe(true);
    // Exact equality after half a second is a fair demand here, because the position of a paused
    // video does not change.
    const pausedAt = await currentTime(page);
    await page.waitForTimeout(500);
    expect(await currentTime(page)).toBe(pausedAt);
    // Nothing on the timeline has focus in this test, so the arrow is the player's own shortcut
    // and skips 10 s. On the focused slider the same key moves 5 s.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => currentTime(page)).toBeCloseTo(pausedAt + 10, 1);
    await page.keyboard.press('Space');
    await expect.poll(() => isPaused(page)).toBe(false);

    // L and J: the next chapter, then back to the one before.
    await page.keyboard.press('l');
    // The skip leaves the video a little past 10 s, inside the chapter that ends at 16 s. The next
    // chapter starts there, and as the video is playing again it soon passes 16, which satisfies
    // the strict comparison.
    await expect.poll(() => currentTime(page)).toBeGreaterThan(16);
    await page.keyboard.press('j');
    await expect.poll(() => currentTime(page)).toBeLessThan(16);

    await page.keyboard.press('m');
    await expect(page.getByTestId('MediaTileMirrored')).toHaveCount(0);
    await page.keyboard.press('s');
    // One press goes from normal speed to 0.75. The loop test below presses the speed control
    // twice to reach 0.5.
    await expect.poll(() => video(page).evaluate((e: HTMLVideoElement) => e.playbackRate)).toBe(0.75);

    // The list of keys is a dialog; while it is open the keys are its own.
    await page.keyboard.press('?');
    const list = page.getByRole('dialog');
    await expect(list.getByText('Keyboard shortcuts')).toBeVisible();
    // The first M turned mirroring off. If this one reached the player, it would turn mirroring on
    // again and the mirrored tile would return.
    await page.keyboard.press('m');
    await expect(page.getByTestId('MediaTileMirrored')).toHaveCount(0);
    // This Escape may close the dialog only; the player has to be there still, which the last line
    // of this group checks.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('ShortcutList')).toHaveCount(0);
    await expect(page.getByTestId('VideoTutorialScreen')).toBeVisible();

    // F fills the screen; Escape leaves full screen first, and only then goes back.
    await page.keyboard.press('f');
    // Entering and leaving full screen happen asynchronously, so both are polled. The next Escape
    // must not be pressed until leaving is complete.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(false);
    await expect(page.getByTestId('VideoTutorialScreen')).toBeVisible();

    // Out of full screen, Escape goes back.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('VideoTutorialScreen')).toHaveCount(0);
    await expect(page.getByTestId('TutorialDetailScreen')).toBeVisible();
  });

  test('the chapter loop at half speed, mirrored, returns to its start again and again', async ({
    page,
    request,
  }) => {
    // Watching the loop can take up to 60 s by itself, on top of opening the player and waiting
    // for events.
    test.setTimeout(120_000);
    const account = await openPlayer(page, request);
    // "Shoulders and chest" runs from 8 s to 16 s.
    await pressKey(page, page.getByTestId('Chapter-0-1'));
    // The order matters: the chapter is chosen first, so that the loop button, which loops the
    // chapter being played, picks that one.
    await pressKey(page, page.getByTestId('PlayerSpeed'));
    await pressKey(page, page.getByTestId('PlayerSpeed'));
    await expect.poll(() => video(page).evaluate((e: HTMLVideoElement) => e.playbackRate)).toBe(0.5);
    await pressKey(page, page.getByRole('button', { name: 'Loop this chapter' }));
    await expect(page.getByTestId('PlayerLoopRange')).toBeVisible();
    await expect(page.getByTestId('PlayerLoopNotice')).toContainText('Looping');

    // Polls until the event has arrived, then fetches the list again, because expect.poll only
    // asserts and does not hand back the value it read.
    const [loop] = await (async () => {
      await expect
        .poll(async () => (await events(request, 'PlayerLoop', account.uid)).length)
        .toBeGreaterThan(0);
      return events(request, 'PlayerLoop', account.uid);
    })();
    expect(loop).toMatchObject({ kind: 'chapter' });
    const start = Number(loop.start);
    const end = Number(loop.end);
    expect([start, end]).toEqual([8, 16]);
    // Near the end of the chapter, so that the first round is short.
    await page.getByRole('slider', { name: 'Position in the video' }).focus();
    // The arrow adds 5 s, taking the position from just past 8 s to just past 13 s. At half speed
    // the remaining 3 s last about 6 s, while a full round of 8 s lasts about 16 s, so two returns
    // fit well within the minute allowed.
    await page.keyboard.press('ArrowRight');

    // Watch the position: it must fall back to the start at least twice, and never run past the end.
    const returns = await page.evaluate(
      async ({ start, end }) => {
        // The sampling runs inside the page, so no round trip to the test slows its 50 ms rhythm.
        // The function can't see the test's variables, which is why start and end are passed in as
        // an argument.
        const element = document.querySelector(
          '[data-testid="VideoTutorialScreen"] video',
        ) as HTMLVideoElement;
        let last = element.currentTime;
        let back = 0;
        let furthest = 0;
        const until = performance.now() + 60_000;
        // Stops at the second return or after a minute. A loop that never returns therefore ends
        // with back below 2 and fails the expectation, instead of hanging.
        while (back < 2 && performance.now() < until) {
          await new Promise((resolve) => setTimeout(resolve, 50));
          const now = element.currentTime;
          // A return is a clear drop that lands near the start. Going from 15.95 to 8.05 counts,
          // being a drop of 7.9 that ends 0.05 from 8. Ordinary play at half speed only adds about
          // 0.025 s per sample.
          if (now < last - 0.5 && Math.abs(now - start) < 0.6) back += 1;
          furthest = Math.max(furthest, now);
          last = now;
        }
        // Negative when no sample passed the end: a furthest position of 15.97 gives -0.03. The
        // margin of 0.6 s below allows for the player noticing the end slightly late.
        return { back, overrun: furthest - end };
      },
      { start, end },
    );
    expect(returns.back).toBeGreaterThanOrEqual(2);
    expect(returns.overrun).toBeLessThan(0.6);
    // Jumping back to the start must not reset the chosen speed.
    expect(await video(page).evaluate((e: HTMLVideoElement) => e.playbackRate)).toBe(0.5);

    // A loops the chapter too, so A stops it.
    await page.keyboard.press('a');
    await expect(page.getByTestId('PlayerLoopRange')).toHaveCount(0);
    await expect
      .poll(async () => (await events(request, 'PlayerLoopStop', account.uid)).length)
      .toBeGreaterThan(0);
  });

  test('set loop start and end loop any range; one under a second is refused', async ({ page, request }) => {
    const account = await openPlayer(page, request);
    // With the video paused, Home and the arrows land on whole seconds, so the reported range can
    // be compared exactly with [5, 10].
    await page.keyboard.press('k');
    await expect.poll(() => isPaused(page)).toBe(true);
    const slider = page.getByRole('slider', { name: 'Position in the video' });
    await slider.focus();
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowRight'); // 5 s
    await page.getByRole('button', { name: 'Set loop start' }).click();
    // Clicking the button took the focus away from the slider. Without focusing it again, the
    // arrow would be the player's 10 s skip rather than the slider's 5 s step.
    await slider.focus();
    await page.keyboard.press('ArrowRight'); // 10 s
    await page.getByRole('button', { name: 'Set loop end' }).click();
    await expect
      .poll(async () => (await events(request, 'PlayerLoop', account.uid)).map((p) => [p.start, p.end]))
      .toContainEqual([5, 10]);
    // An end at the start itself would loop nothing.
    await slider.focus();
    await page.keyboard.press('Home');
    await page.getByRole('button', { name: 'Set loop end' }).click();
    await expect(page.getByTestId('PlayerLoopNotice')).toHaveText('A loop must last at least 1 second.');
    // The stop button is still there after the refusal, and pressing it has to clear the marked
    // range.
    await page.getByRole('button', { name: 'Stop the loop' }).click();
    await expect(page.getByTestId('PlayerLoopRange')).toHaveCount(0);
  });
});

/** Counts the camera requests and the recorders the page makes, and keeps the streams it got. */
const watchCamera = () => {
  // These two window properties are the only link to cameraState, which reads them through the
  // same cast. The function is serialised into the page, so it can't use anything declared outside
  // itself, and each page load starts the counts again.
  const scope = window as unknown as { cameraStreams: MediaStream[]; recorders: number };
  scope.cameraStreams = [];
  scope.recorders = 0;
  // getUserMedia has to be called on its own MediaDevices object, so the original is bound before
  // it is replaced.
  const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    // Reached only once a stream has been granted, so a refused request is not counted.
    scope.cameraStreams.push(stream);
    return stream;
  };
  const Recorder = window.MediaRecorder;
  // Extending the real class keeps its static methods and instanceof working for the page, while
  // each successful construction is counted.
  window.MediaRecorder = class extends Recorder {
    constructor(...args: ConstructorParameters<typeof MediaRecorder>) {
      super(...args);
      scope.recorders += 1;
    }
  } as typeof MediaRecorder;
};

/**
 * Needs watchCamera to have run in this page; without it cameraStreams is undefined and the
 * evaluation throws.
 */
const cameraState = (page: Page) =>
  page.evaluate(() => {
    const scope = window as unknown as { cameraStreams: MediaStream[]; recorders: number };
    // Covers every stream ever granted, including stopped ones. A stopped track reports "ended",
    // so it drops out of the live count but its stream stays in requests.
    const tracks = scope.cameraStreams.flatMap((stream) => stream.getTracks());
    // Null while no preview is on the page, which makes both showing and mirrored false. A width
    // above 0 means that the stream has delivered its dimensions, and a horizontal flip computes
    // to a transform beginning "matrix(-1".
    const element = document.querySelector('[data-testid="CameraPreviewVideo"]') as HTMLVideoElement | null;
    return {
      requests: scope.cameraStreams.length,
      live: tracks.filter((track) => track.readyState === 'live').length,
      recorders: scope.recorders,
      showing: element !== null && element.videoWidth > 0 && !element.paused,
      mirrored: element !== null && getComputedStyle(element).transform.startsWith('matrix(-1'),
    };
  });

test.describe('dragging on a touch screen', () => {
  test.use({ viewport: { width: 844, height: 390 }, hasTouch: true });

  test('a finger dragging the knob seeks as it goes', async ({ page, request }) => {
    await openPlayer(page, request);
    const knob = (await page.getByTestId('PlayerTimelineKnob').boundingBox())!;
    const strip = (await page.getByTestId('PlayerTimeline').boundingBox())!;
    const y = knob.y + knob.height / 2;
    // Playwright's own touchscreen offers taps but no drags, so the touches are sent through the
    // DevTools protocol, which only Chromium browsers provide.
    const cdp = await page.context().newCDPSession(page);
    // The protocol wants an empty list of points when the last finger lifts, so x has no effect
    // for touchEnd.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    await touch('touchStart', knob.x + knob.width / 2);
    // Ten small moves make a drag rather than a jump. They are measured from where the knob was,
    // so the last one ends half a strip further on: with an 800 px strip each move is 40 px.
    for (let step = 1; step <= 10; step += 1)
      await touch('touchMove', knob.x + ((strip.width / 2) * step) / 10);
    await expect(page.getByTestId('PlayerDragTime')).toBeVisible();
    // Half of 60 s is 30 s. The video was not paused here and the knob had already moved a little,
    // so the accepted range of 27 to 34 reaches further above 30 than below it.
    await expect.poll(() => currentTime(page)).toBeGreaterThan(27);
    await touch('touchEnd', strip.x + strip.width / 2);
    await expect(page.getByTestId('PlayerDragTime')).toBeHidden();
    expect(await currentTime(page)).toBeLessThan(34);
    // The drag stayed in the player: the browser did not take it for a swipe back.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('VideoTutorialScreen')).toBeVisible();
  });
});

test.describe('practising with the camera', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('shows the mirrored camera beside the tutorial, records nothing, and stops with the switch and the screen', async ({
    page,
    request,
  }) => {
    // Init scripts apply to later page loads only, so this has to come before openPlayer goes to
    // the app.
    await page.addInitScript(watchCamera);
    const account = await openPlayer(page, request);
    // The camera is asked for only when practising starts.
    expect((await cameraState(page)).requests).toBe(0);

    const practise = page.getByRole('switch', { name: 'Practise with camera' });
    // By keyboard, which brings faded controls back: the tutorial plays on, so they fade.
    const toggle = async (control: typeof practise) => {
      await control.focus();
      await page.keyboard.press('Space');
    };
    await toggle(practise);
    await expect(practise).toHaveAttribute('aria-checked', 'true');
    await expect.poll(async () => (await cameraState(page)).showing, { timeout: 15_000 }).toBe(true);
    // One live track in all means that only the picture was requested; a microphone track would
    // make it 2.
    expect(await cameraState(page)).toMatchObject({ requests: 1, live: 1, recorders: 0, mirrored: true });
    // Side by side: the camera on the right half, the tutorial still playing on the left.
    const camera = (await page.getByTestId('CameraPractice').boundingBox())!;
    // Half of the 844 px window is 422. The camera may start at 421 and the tutorial end at 423,
    // which leaves 1 px each way for rounding.
    expect(camera.x).toBeGreaterThanOrEqual(421);
    const tutorial = (await page.getByTestId('VideoPlayerView').boundingBox())!;
    expect(tutorial.x + tutorial.width).toBeLessThanOrEqual(423);
    // Compared with a position read after the camera came on, so progress made before that can't
    // satisfy the check.
    const playedFrom = await currentTime(page);
    await expect.poll(() => currentTime(page)).toBeGreaterThan(playedFrom + 1);
    await expect(
      page.getByRole('img', { name: 'Your camera, mirrored. Nothing is recorded.' }),
    ).toBeVisible();

    // Off: the picture goes and the camera stops.
    await toggle(practise);
    await expect(page.getByTestId('CameraPractice')).toHaveCount(0);
    // Removing the preview would not by itself release the camera; the track must have ended too.
    await expect.poll(async () => (await cameraState(page)).live).toBe(0);

    // On again, then leaving the player stops it too.
    await toggle(practise);
    // Switching on again opens a second stream. The first one's track remains ended, so the live
    // count is 1 and not 2.
    await expect.poll(async () => (await cameraState(page)).live).toBe(1);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByTestId('TutorialDetailScreen')).toBeVisible();
    await expect.poll(async () => (await cameraState(page)).live).toBe(0);
    expect((await cameraState(page)).recorders).toBe(0);

    // The whole list is compared in order: on, off, on. Leaving the player stops the camera but
    // adds no fourth entry.
    await expect
      .poll(async () => (await events(request, 'PlayerPractiseCamera', account.uid)).map((p) => p.on))
      .toEqual([true, false, true]);
  });

  test('a refused camera raises the permission alert and turns practising off', async ({ page, request }) => {
    // Stands in for a user who says no: browsers reject with a NotAllowedError in that case. It
    // has to be in place before the page loads, as with watchCamera.
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    await openPlayer(page, request);
    await pressKey(page, page.getByRole('switch', { name: 'Practise with camera' }));
    await expect(page.getByTestId('AlertDialog')).toBeVisible();
    await expect(page.getByTestId('AlertTitle')).toHaveText('Error');
    // The switch has to fall back by itself; the test does not press it a second time or close the
    // alert.
    await expect(page.getByRole('switch', { name: 'Practise with camera' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await expect(page.getByTestId('CameraPractice')).toHaveCount(0);
  });
});

test.describe('practising with the camera in a window held upright', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('shows the camera as a small picture over the tutorial', async ({ page, request }) => {
    await page.addInitScript(watchCamera);
    await openPlayer(page, request);
    await pressKey(page, page.getByRole('switch', { name: 'Practise with camera' }));
    await expect.poll(async () => (await cameraState(page)).showing, { timeout: 15_000 }).toBe(true);
    const camera = (await page.getByTestId('CameraPractice').boundingBox())!;
    // Less than half of the 390 px window, so under 195 px wide, and the next check wants it
    // taller than wide.
    expect(camera.width).toBeLessThan(390 / 2);
    expect(camera.height).toBeGreaterThan(camera.width);
    // The tutorial keeps the whole window behind it.
    expect((await page.getByTestId('VideoPlayerView').boundingBox())!.width).toBe(390);
  });
});
