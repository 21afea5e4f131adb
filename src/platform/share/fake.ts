/*
 * A test double for `Share` whose methods all pass through `answer`, which records the call and
 * then settles as `outcome` says. Tests steer it by changing the fields of the object itself.
 */
import type { Share, ShareOutcome } from './index';

export interface FakeShare extends Share {
  calls: { operation: keyof Share; args: unknown[] }[];
  outcome: ShareOutcome | Error;
  /** While set, every call waits for it before answering. */
  hold: Promise<void> | null;
}

export function createFakeShare(): FakeShare {
  const fake: FakeShare = {
    calls: [],
    outcome: 'shared',
    hold: null,
    shareFile: (request) => answer('shareFile', [request]),
    shareToInstagram: (request) => answer('shareToInstagram', [request]),
    saveToGallery: (path, album, fileName) => answer('saveToGallery', [path, album, fileName]),
    saveRecording: (recording, fileName) => answer('saveRecording', [recording, fileName]),
  };
  async function answer(operation: keyof Share, args: unknown[]): Promise<ShareOutcome> {
    // Recorded before the wait, so a test can see a call that is still held.
    fake.calls.push({ operation, args });
    if (fake.hold) await fake.hold;
    // Read after the wait, so a test can choose the outcome while the call is held.
    if (fake.outcome instanceof Error) throw fake.outcome;
    return fake.outcome;
  }
  return fake;
}

/** The module shape of `./share`, for jest.mock. */
export const createFakeShareModule = () => ({ share: createFakeShare() });
