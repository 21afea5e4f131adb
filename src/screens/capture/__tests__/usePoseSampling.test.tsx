/*
 * Drives the pose sampling hook through whole takes, with fakes in place of the pose model and the
 * file store, and checks the match then kept under the project id. A test first adjusts the fakes,
 * then `take` moves the hook's props from rest through counting and recording to stopped, and
 * calls keepFor. The fakes and the media cache outlive a single test, so beforeEach puts the
 * fields the tests change back before the next one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { files } from '../../../platform/files';
import type { FakeFiles } from '../../../platform/files/fake';
import { pose, type PoseSample } from '../../../platform/pose';
import type { FakePose } from '../../../platform/pose/fake';
import { MediaCache } from '../../../services/MediaCache';
import { takeMoveMatch } from '../../../services/moveMatch/takeMoveMatches';
import {
  danceTrack,
  storedTrackOf,
  type DanceOptions,
} from '../../../services/moveMatch/testSupport/syntheticDancer';
import { usePoseSampling } from '../usePoseSampling';

/**
 * The casts hold only when the test run resolves the platform modules to their fakes.
 */
const fakePose = pose as FakePose;
const fakeFiles = files as FakeFiles;

const MOVES = ['armsUp', 'leftPunch', 'sidestep'];
const TRACK_URL = 'https://media.test/golden-hour-pose.json';
const TRACK_PATH = '/documents/golden-hour-pose.json';
/**
 * At 120 bpm a beat lasts 0.5 s, so an 8-count lasts 4 s.
 */
const withBeats = { id: 'golden-hour', bpm: 120, firstBeat: 0.5, poseTrackUrl: TRACK_URL };
const camera = () => ({ source: 'camera', mirrored: false });

/** What the worker would read from a dancer: a generated track as samples of a 640-pixel picture. */
function samplesOf(options: Partial<DanceOptions>, mirrored = false): PoseSample[] {
  // The caller's options are spread last, so a test can replace the moves. Seed and look differ
  // from the reference built in beforeEach, so a good score does not come from two identical
  // tracks.
  return danceTrack({ moves: MOVES, look: { size: 150, x: 300, y: 320 }, seed: 4, ...options }).frames.map(
    ([t, keypoints]) => ({ t, keypoints, width: 640, mirrored }),
  );
}

type Props = Parameters<typeof usePoseSampling>[0];
/**
 * An async act with an empty body lets promise callbacks already queued run before the next step.
 */
const flush = () => act(async () => undefined);

async function take(tutorial: Props['tutorial'], projectId: string) {
  const props: Props = { camera, counting: false, recording: false, tutorial };
  const hook = await renderHook((current: Props) => usePoseSampling(current), { initialProps: props });
  await hook.rerender({ ...props, counting: true });
  await flush();
  await hook.rerender({ ...props, counting: true, recording: true });
  await flush();
  // Read while recording is still on: the first test expects the list to be empty once the take
  // has stopped.
  const sampling = fakePose.sampling.length;
  await hook.rerender({ ...props, counting: true, recording: false });
  // keepFor comes after the render that ends the recording, and is awaited so that the match is in
  // place before it is taken by project id.
  await act(async () => hook.result.current.keepFor(projectId));
  return { sampling, match: await takeMoveMatch(projectId) };
}

beforeEach(() => {
  fakePose.loads = 0;
  fakePose.failure = null;
  fakePose.breaks = false;
  fakePose.sampling = [];
  fakePose.samples = samplesOf({});
  const reference = danceTrack({ moves: MOVES, noise: 0.01, seed: 2 });
  fakeFiles.contents.set(
    TRACK_PATH,
    new Blob([JSON.stringify(storedTrackOf(reference))], { type: 'application/json' }),
  );
  // Ties the track's URL to the path written above, so replacing the file under that path changes
  // the reference a take is scored against.
  MediaCache.getInstance()._assets.set(TRACK_URL, TRACK_PATH);
});

describe('usePoseSampling', () => {
  it('loads the model at the count-in, reads the camera while recording, and scores the take', async () => {
    const { sampling, match } = await take(withBeats, 'take-right');
    expect(fakePose.loads).toBe(1);
    expect(sampling).toBe(1);
    expect(fakePose.sampling).toEqual([]);
    expect(match).toMatchObject({
      kind: 'scored',
      eightCounts: [{ weak: false }, { weak: false }, { weak: false }],
    });
  });

  it('takes the mirror out of a picture the capture view showed mirrored', async () => {
    // The mirror width equals the 640-pixel width set on the samples, so the flipped positions
    // stay within the same picture.
    fakePose.samples = samplesOf({ mirrorWidth: 640 }, true);
    const { match } = await take(withBeats, 'take-mirrored');
    expect(match).toMatchObject({
      kind: 'scored',
      eightCounts: [{ weak: false }, { weak: false }, { weak: false }],
    });
  });

  it('marks the 8-count danced wrong', async () => {
    // Just the middle move differs from the reference, so the second of the three 8-counts is the
    // weak one.
    fakePose.samples = samplesOf({ moves: ['armsUp', 'squat', 'sidestep'] });
    const { match } = await take(withBeats, 'take-wrong');
    // A match of another kind makes this expression false or undefined, which fails the comparison
    // with the array.
    expect(match?.kind === 'scored' && match.eightCounts.map((count) => count.weak)).toEqual([
      false,
      true,
      false,
    ]);
  });

  it.each([
    ['no tempo', { id: 'plain', poseTrackUrl: TRACK_URL }],
    ['no reference track', { id: 'plain', bpm: 120 }],
    ['no tutorial', undefined],
  ])('loads nothing and keeps no score for a take over %s', async (_name, tutorial) => {
    const { sampling, match } = await take(tutorial, `take-${_name}`);
    expect(fakePose.loads).toBe(0);
    expect(sampling).toBe(0);
    // Null means no match was kept at all, unlike the `unscored` result that the failure tests
    // expect.
    expect(match).toBeNull();
  });

  it('says the take could not be scored when the model cannot load', async () => {
    fakePose.failure = new Error('offline');
    const { sampling, match } = await take(withBeats, 'take-offline');
    expect(sampling).toBe(0);
    expect(match).toEqual({ kind: 'unscored', reason: 'unavailable' });
  });

  it('says the take could not be scored when the reading broke off during it', async () => {
    fakePose.breaks = true;
    const { sampling, match } = await take(withBeats, 'take-broken');
    // The sampling did start here, which sets this case apart from a model that could not load.
    expect(sampling).toBe(1);
    expect(match).toEqual({ kind: 'unscored', reason: 'unavailable' });
  });

  it('says the take could not be scored when the reference cannot be read', async () => {
    // The text is not valid JSON, and it replaces the good track that beforeEach stored under the
    // same path.
    fakeFiles.contents.set(TRACK_PATH, new Blob(['not a track']));
    const { match } = await take(withBeats, 'take-bad-reference');
    expect(match).toEqual({ kind: 'unscored', reason: 'unavailable' });
  });
});
