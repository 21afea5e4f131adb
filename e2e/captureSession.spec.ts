/*
 * Drives the capture tab through three journeys: a take whose files cannot be written, a take
 * whose recorder throws at its start, and a take left with the browser's forward button. Each one
 * signs an account in, gets past the opening step with openCreateTab, and starts takes through
 * centreItem. The first two replace a browser prototype method with addInitScript, which has to be
 * registered before openSignedIn because it only affects documents loaded afterwards. After each
 * interruption the checks return to the footer, the loader and the record button, since those show
 * whether the next take can begin.
 */
import type { Page } from '@playwright/test';

import { createUser, openSignedIn } from './support/accounts';
import { expectNoSeriousAxeViolations } from './support/axe';
import { expect, test } from './support/fixtures';

// Each journey records for real with the fake camera.
test.describe.configure({ timeout: 120_000 });

const centreItem = (page: Page) => page.getByTestId('CaptureRecordButton');

async function openCreateTab(page: Page) {
  await expect(page.getByTestId('VideoCaptureScreen')).toBeVisible();
  await page.getByRole('button', { name: 'I understand' }).click();
  await expect(page.getByTestId('CaptureCanvas')).toBeVisible();
  // The canvas can be visible while the record button is still disabled, so the canvas alone is
  // not enough to go on.
  await expect(centreItem(page)).not.toHaveAttribute('aria-disabled', 'true', { timeout: 30_000 });
}

/** Counts in and lets the take record for a moment. */
async function recordAWhile(page: Page) {
  await centreItem(page).click();
  // Ties this helper to the first take of a journey: the later count-ins checked here start at 5,
  // so reusing it for one of those would fail on this line.
  await expect(page.getByTestId('CountInNumber')).toHaveText('8');
  await expect(page.getByTestId('RecordingTimer')).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(1500);
}

test('a take whose files do not fit on the device says so, and is offered as a download', async ({
  page,
  request,
}) => {
  // The device's private storage is full for the take's files, and only for them.
  await page.addInitScript(() => {
    const original = FileSystemFileHandle.prototype.createWritable;
    // A plain function rather than an arrow, so that "this" is the file handle whose name decides
    // the outcome.
    FileSystemFileHandle.prototype.createWritable = function (
      this: FileSystemFileHandle,
      ...args: Parameters<typeof original>
    ) {
      // A name such as "take-1" is refused, while one such as "settings" goes through to the real
      // method, so the app's other storage keeps working.
      if (this.name.startsWith('take-')) {
        return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
      }
      return original.apply(this, args);
    };
  });
  const account = await createUser(request);
  await openSignedIn(page, account);
  await openCreateTab(page);
  await recordAWhile(page);
  await page.getByRole('button', { name: 'Stop recording' }).click();

  await expect(page.getByText('Your take could not be saved on this device', { exact: false })).toBeVisible({
    timeout: 30_000,
  });
  await expect(page.getByTestId('LoaderOverlay')).toHaveCount(0);
  await expect(page.getByTestId('FooterTabBar')).toBeVisible();
  // Listening starts before the click; a download that began first would otherwise be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download your take' }).click();
  // Both containers are accepted. "mova_1a-2b.webm" matches, while "mova_.mp4" does not, because
  // at least one hex digit or dash is required.
  expect((await download).suggestedFilename()).toMatch(/^mova_[0-9a-f-]+\.(mp4|webm)$/);

  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('TakeNotSaved')).toHaveCount(0);
  await expect(page.getByTestId('VideoResultScreen')).toHaveCount(0);
  // The camera is still there, and the next take can begin.
  await expect(page.getByTestId('CaptureCanvas')).toBeVisible();
  // Storage still refuses here. This take is stopped without waiting for the recording timer, so
  // it only proves that a take can begin and end again.
  await centreItem(page).click();
  await expect(page.getByRole('button', { name: 'Stop recording' })).toBeVisible();
  await page.getByRole('button', { name: 'Stop recording' }).click();
  await expect(page.getByTestId('FooterTabBar')).toBeVisible();
});

test('a take the browser’s recorder refuses to start says so, is dismissed with Escape, and the next take records', async ({
  page,
  request,
}) => {
  // The browser's MediaRecorder throws at its start while the page says so, as it does for an
  // encoder it cannot open.
  await page.addInitScript(() => {
    const flags = window as unknown as { refuseRecorderStart: boolean };
    // Init scripts run again in each new document, so a reload would set the refusal back to true.
    flags.refuseRecorderStart = true;
    const original = MediaRecorder.prototype.start;
    MediaRecorder.prototype.start = function (this: MediaRecorder, ...args: Parameters<typeof original>) {
      // Read at each start, so flipping the flag affects the next take without a reload.
      if (flags.refuseRecorderStart)
        throw new DOMException('The encoder could not start.', 'NotSupportedError');
      return original.apply(this, args);
    };
  });
  // The value travels as an argument because the inner function runs in the page and cannot see
  // the test's variables.
  const refuse = (value: boolean) =>
    page.evaluate((refused) => {
      (window as unknown as { refuseRecorderStart: boolean }).refuseRecorderStart = refused;
    }, value);
  const account = await createUser(request);
  await openSignedIn(page, account);
  await openCreateTab(page);
  const notice = page.getByTestId('TakeNotStarted');

  await centreItem(page).click();
  await expect(page.getByTestId('CountInNumber')).toHaveText('8');
  await expect(notice.getByRole('alert')).toHaveText('Your take could not start. Try again.');
  await expect(page.getByTestId('RecordingTimer')).toHaveCount(0);
  await expect(page.getByTestId('LoaderOverlay')).toHaveCount(0);
  await expect(page.getByTestId('FooterTabBar')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Stop recording' })).toHaveCount(0);
  await expectNoSeriousAxeViolations(page, 'the message of a take that could not start');
  await page.keyboard.press('Escape');
  await expect(notice).toHaveCount(0);

  // Refused again, then the next count-in takes the message away and the take records.
  await centreItem(page).click();
  await expect(notice).toBeVisible({ timeout: 10_000 });
  // Lifted only after the notice is seen; any earlier and the second take might record instead of
  // being refused.
  await refuse(false);
  await centreItem(page).click();
  await expect(page.getByTestId('CountInNumber')).toHaveText('5');
  // Checked before the timer, so the old message has to leave during the count-in.
  await expect(notice).toHaveCount(0);
  await expect(page.getByTestId('RecordingTimer')).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(1500);
  await page.getByRole('button', { name: 'Stop recording' }).click();
  await expect(page.getByTestId('VideoResultScreen')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByText('Almost there')).toBeVisible();
});

test('leaving the create tab by the browser’s forward button during a take gives the footer back, and the tab records again', async ({
  page,
  request,
}) => {
  const account = await createUser(request);
  await openSignedIn(page, account);
  await openCreateTab(page);
  // The tutorial's page, then back: the browser's forward button now leads to it again.
  await page.getByTestId('LearnChoreographyButton').click();
  await expect(page.getByTestId('TutorialDetailScreen')).toBeVisible();
  const detailAddress = page.url();
  await page.goBack();
  await openCreateTab(page);
  await recordAWhile(page);
  // Gives the later check its meaning: the footer is hidden during the take, so seeing it after
  // goForward shows it was given back.
  await expect(page.getByTestId('FooterTabBar')).toBeHidden();

  await page.goForward();
  await expect(page.getByTestId('TutorialDetailScreen')).toBeVisible();
  expect(page.url()).toBe(detailAddress);
  await expect(page.getByTestId('FooterTabBar')).toBeVisible();
  await expect(page.getByTestId('LoaderOverlay')).toHaveCount(0);

  await page.goBack();
  await openCreateTab(page);
  await expect(page.getByRole('button', { name: 'Stop recording' })).toHaveCount(0);
  await centreItem(page).click();
  await expect(page.getByTestId('CountInNumber')).toHaveText('5');
  // Stopped straight after the count-in's first number, without waiting for the timer.
  await page.getByRole('button', { name: 'Stop recording' }).click();
  await expect(page.getByTestId('FooterTabBar')).toBeVisible();
});
