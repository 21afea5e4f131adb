/*
 * Checks the move-match panel alone with fixed results, then the whole result screen from a
 * pending score to the posted take. The screen tests hand in a promise, render, resolve it, and
 * read the figure back from the panel, the take archive and the recorded backend call. The
 * platform fakes are shared by the whole module, so the setup before each screen test puts back
 * the parts these tests rely on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { VideoResultParams } from '../../../app/mainStackNavigation';
import { backend } from '../../../platform/backend';
import type { FakeBackend } from '../../../platform/backend/fake';
import { files } from '../../../platform/files';
import type { FakeFiles } from '../../../platform/files/fake';
import { permissions } from '../../../platform/permissions';
import type { FakePermissions } from '../../../platform/permissions/fake';
import { share } from '../../../platform/share';
import type { FakeShare } from '../../../platform/share/fake';
import type { MoveMatch } from '../../../services/moveMatch/moveMatchResult';
import { keepTakeMoveMatch } from '../../../services/moveMatch/takeMoveMatches';
import { TakeArchive } from '../../../services/TakeArchive';
import { MoveMatchPanel } from '../MoveMatchPanel';
import { recordShared, renderResult } from '../testSupport/renderResult';

const fakeBackend = backend as FakeBackend;
const fakeFiles = files as FakeFiles;
const fakeShare = share as FakeShare;
const fakePermissions = permissions as FakePermissions;

/**
 * The indexes count from 0 while the labels count from 1, so index 1 is expected as "8-count 2".
 * The total agrees with its parts: (92 + 30 + 91) / 3 = 71.
 */
const scored: MoveMatch = {
  kind: 'scored',
  percent: 71,
  eightCounts: [
    { index: 0, percent: 92, weak: false },
    { index: 1, percent: 30, weak: true },
    { index: 2, percent: 91, weak: false },
  ],
};

describe('MoveMatchPanel', () => {
  it('shows the percentage and one labelled bar per 8-count, the weak ones said so', async () => {
    await render(<MoveMatchPanel match={scored} />);
    expect(screen.getByText('Move match')).toBeTruthy();
    expect(screen.getByText('71%')).toBeTruthy();
    expect(screen.getByLabelText('8-count 1: 92%')).toBeTruthy();
    expect(screen.getByLabelText('8-count 2: 30%, to practise again')).toBeTruthy();
    expect(screen.getByLabelText('8-count 3: 91%')).toBeTruthy();
    expect(screen.getByText('Red bars: the 8-counts to practise again.')).toBeTruthy();
  });

  it.each([
    [
      { kind: 'unscored', reason: 'unseen' } as MoveMatch,
      "We couldn't see you well enough to score this take.",
    ],
    [{ kind: 'unscored', reason: 'short' } as MoveMatch, 'This take is too short to score.'],
    [
      { kind: 'unscored', reason: 'unavailable' } as MoveMatch,
      'Your moves could not be scored on this device.',
    ],
    ['scoring' as const, 'Scoring your moves…'],
  ])('says why there is no figure: %p', async (match, text) => {
    await render(<MoveMatchPanel match={match} />);
    expect(screen.getByText(text)).toBeTruthy();
    // A query returns null for a missing element, where the getBy form would throw before the
    // assertion.
    expect(screen.queryByTestId('MoveMatchPercent')).toBeNull();
  });
});

describe('the result screen', () => {
  let shared: ReturnType<typeof recordShared>;
  const VIDEO = '/documents/takes/take-mm.mp4';
  const THUMB = '/documents/takes/take-mm.jpg';
  const params = (projectId: string): Partial<VideoResultParams> => ({
    url: VIDEO,
    thumbUrl: THUMB,
    tutorial: { id: 'golden-hour', title: 'Golden Hour' },
    orientation: 'portrait',
    projectId,
    score: 5,
  });

  beforeEach(() => {
    shared = recordShared();
    // Emptying the array in place keeps the fake's own reference; a createPost left from an
    // earlier test would otherwise be found first.
    fakeBackend.calls.length = 0;
    fakeBackend.callables.set('saveVideo', () => null);
    fakeBackend.callables.set('createPost', () => ({ key: 'post-1' }));
    fakeFiles.contents.set(VIDEO, new Blob(['video'], { type: 'video/mp4' }));
    fakeFiles.contents.set(THUMB, new Blob(['jpg'], { type: 'image/jpeg' }));
    fakePermissions.answers.clear();
    fakeShare.outcome = 'shared';
    fakeShare.hold = null;
  });
  afterEach(() => shared.restore());

  it('shows the take’s move match beside the stars, keeps it with the take and posts it', async () => {
    let finish: (match: MoveMatch) => void = () => undefined;
    // The promise's executor runs at once, so `finish` is the real resolver before the screen
    // renders. The match must be kept before rendering: the screen's hook looks it up on mount
    // only, and would stay at null if it came later.
    keepTakeMoveMatch('take-mm', new Promise((resolve) => (finish = resolve)));
    await Promise.resolve(renderResult(params('take-mm')));
    expect(await screen.findByText('Scoring your moves…')).toBeTruthy();
    await act(async () => finish(scored));
    expect(await screen.findByText('71%')).toBeTruthy();
    expect(screen.getByTestId('FiveStars')).toBeTruthy();

    await act(async () => {
      // Reading the archive waits for its queued changes, so the figure is stored before the next
      // read. 'u1' is the account that `renderResult` signs in.
      await TakeArchive.unposted('u1');
    });
    const [kept] = await TakeArchive.unposted('u1');
    expect(kept).toMatchObject({ projectId: 'take-mm', moveMatch: 71 });

    await fireEvent.press(screen.getByLabelText('More'));
    // The press does not hand back the export's promise, so a short wait lets the post reach the
    // backend.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    const post = fakeBackend.calls.find((call) => call.name === 'createPost');
    // If nothing was posted, `post` is undefined and this assertion fails.
    expect(post?.data).toMatchObject({ projectId: 'take-mm', score: 5, moveMatch: 71 });
  });

  it('draws no move match for a take that has none', async () => {
    await Promise.resolve(renderResult(params('take-without')));
    // Waiting for the screen first gives the absence below a meaning; before the first render it
    // would hold for every take.
    await screen.findByTestId('VideoResultScreen');
    expect(screen.queryByTestId('MoveMatch')).toBeNull();
  });
});
