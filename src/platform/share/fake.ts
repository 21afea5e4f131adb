import type { Share, ShareOutcome } from './index';

export interface FakeShare extends Share {
  calls: { operation: keyof Share; args: unknown[] }[];
  outcome: ShareOutcome | Error;
}

export function createFakeShare(): FakeShare {
  const fake: FakeShare = {
    calls: [],
    outcome: 'shared',
    shareFile: async (request) => answer('shareFile', [request]),
    shareToInstagram: async (request) => answer('shareToInstagram', [request]),
    saveToGallery: async (path, album) => answer('saveToGallery', [path, album]),
  };
  function answer(operation: keyof Share, args: unknown[]): ShareOutcome {
    fake.calls.push({ operation, args });
    if (fake.outcome instanceof Error) throw fake.outcome;
    return fake.outcome;
  }
  return fake;
}
