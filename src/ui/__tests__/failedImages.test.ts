/*
 * Checks the memory of failed image addresses with a clock the test moves by hand.
 */
import { createFailedImages, FAILED_IMAGE_RETRY_MS } from '../failedImages';

describe('failed image addresses', () => {
  it('are left alone for a while after failing, then may be asked for again', () => {
    let now = 1_000;
    const failed = createFailedImages(() => now);
    expect(failed.hasFailed('/covers/a.jpg')).toBe(false);
    failed.markFailed('/covers/a.jpg');
    expect(failed.hasFailed('/covers/a.jpg')).toBe(true);
    expect(failed.hasFailed('/covers/b.jpg')).toBe(false);
    // One millisecond short of the wait the address still counts as failed; at exactly
    // FAILED_IMAGE_RETRY_MS it is free again.
    now += FAILED_IMAGE_RETRY_MS - 1;
    expect(failed.hasFailed('/covers/a.jpg')).toBe(true);
    now += 1;
    expect(failed.hasFailed('/covers/a.jpg')).toBe(false);
  });

  it('remember a bounded number of addresses, forgetting the oldest', () => {
    const failed = createFailedImages(() => 0);
    // Marks 1001 addresses, 0 to 1000, so just one is dropped. The clock stands still, so nothing
    // expires.
    for (let index = 0; index <= 1000; index += 1) failed.markFailed(`/covers/${index}.jpg`);
    expect(failed.hasFailed('/covers/0.jpg')).toBe(false);
    expect(failed.hasFailed('/covers/1.jpg')).toBe(true);
    expect(failed.hasFailed('/covers/1000.jpg')).toBe(true);
  });
});
