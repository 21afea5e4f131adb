/*
 * Records a take on the capture screen and checks the timer shown meanwhile: absent in the
 * count-in, counting up beside a growing bar, and gone after the stop. The expected length comes
 * from the seed's own clip list. Time and bar width are read early, then compared with later
 * readings.
 */
import { greenscreenClips } from '../seed/mediaPlan';
import { createUser, openSignedIn } from './support/accounts';
import { expect, test } from './support/fixtures';

// The take records for real: the fake camera shows the seed's figure in a room.
test.describe.configure({ timeout: 120_000 });

// The first tutorial filter dances to the seed's first overlay clip.
const clipSeconds = Math.round(greenscreenClips[0].duration);
/**
 * 75 seconds gives 1:15 and 65 gives 1:05. The rounding to whole seconds comes first, so 59.6
 * gives 1:00 and not 0:60.
 */
const clipClock = `${Math.floor(clipSeconds / 60)}:${String(clipSeconds % 60).padStart(2, '0')}`;

/**
 * Reads the clock format back: 1:05 becomes 1 * 60 + 5 = 65.
 */
const seconds = (clock: string) => {
  const [minutes, rest] = clock.split(':').map(Number);
  return minutes * 60 + rest;
};

test('while a take records, a red-dot timer counts up to its length with a progress bar', async ({
  page,
  request,
}) => {
  const account = await createUser(request);
  await openSignedIn(page, account);
  await expect(page.getByTestId('VideoCaptureScreen')).toBeVisible();
  await page.getByRole('button', { name: 'I understand' }).click();
  const record = page.getByTestId('CaptureRecordButton');
  await expect(record).toBeEnabled({ timeout: 30_000 });
  await expect(record).not.toHaveAttribute('aria-disabled', 'true');

  await record.click();
  // Nothing during the count-in: the timer starts with the recording.
  await expect(page.getByTestId('CountInNumber')).toHaveText('6');
  await expect(page.getByTestId('RecordingTimer')).toHaveCount(0);

  const time = page.getByTestId('RecordingTime');
  // The pattern takes elapsed times from 0:00 to 0:09 only, so the timer has to be caught in its
  // first ten seconds.
  await expect(time).toHaveText(new RegExp(`^0:0\\d / ${clipClock}$`), { timeout: 10_000 });
  await expect(page.getByRole('status').filter({ hasText: 'Recording started' })).toHaveCount(1);
  const first = seconds((await time.innerText()).split(' / ')[0]);
  const firstWidth = (await page.getByTestId('RecordingProgress').boundingBox())!.width;
  await expect
    .poll(async () => seconds((await time.innerText()).split(' / ')[0]))
    .toBeGreaterThanOrEqual(first + 2);
  expect((await page.getByTestId('RecordingProgress').boundingBox())!.width).toBeGreaterThan(firstWidth);
  await expect(page.getByRole('timer')).toHaveAttribute(
    'aria-label',
    new RegExp(`^Recording: 0:0\\d of ${clipClock}$`),
  );

  // Stopped, the timer goes with the take.
  await page.getByRole('button', { name: 'Stop recording' }).click();
  await expect(page.getByTestId('RecordingTimer')).toHaveCount(0);
  await expect(page.getByTestId('VideoResultScreen')).toBeVisible({ timeout: 60_000 });
});
