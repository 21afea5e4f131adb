// What the figure renderer draws: the overlay clips' choreographies and the journeys' camera clips.
import { greenscreenClips } from '../mediaPlan';
import { choreographyLength, type Choreography, type MoveName } from './choreography';
import { cameraDancer, choreographerOne, choreographerTwo, type Look } from './looks';

const BPM = greenscreenClips[0].bpm;
const FIRST_BEAT = greenscreenClips[0].firstBeat;

/** One move per 8-count, for each overlay clip of `greenscreenClips`, in that order. */
const eights: MoveName[][] = [
  ['step-touch', 'arm-wave', 'kick', 'sidestep', 'turn', 'clap'],
  ['clap', 'sidestep', 'arm-wave', 'step-touch', 'kick', 'turn'],
];

export const overlayClips = greenscreenClips.map((clip, index) => {
  const choreography: Choreography = {
    bpm: clip.bpm,
    firstBeat: clip.firstBeat,
    eights: eights[index],
    tail: 0.5,
  };
  if (Math.abs(choreographyLength(choreography) - clip.duration) > 1e-9)
    throw new Error(
      `${clip.file} lasts ${clip.duration} s, its choreography ${choreographyLength(choreography)} s`,
    );
  const look: Look = index === 0 ? choreographerOne : choreographerTwo;
  return { ...clip, choreography, look };
});

/** How an overlay clip is drawn: a green backdrop, small and light enough to load with a page. */
export const overlayRender = (clip: (typeof overlayClips)[number]) => ({
  backdrop: 'green' as const,
  look: clip.look,
  choreography: clip.choreography,
  lag: 0,
  lead: 0,
  mirror: false,
  width: 270,
  height: 480,
  fps: 24,
  container: 'mp4' as const,
  bitrate: 100_000,
  withBeat: true,
});

/** The camera clips' lead-in: the count-in of the capture screen, danced as idle bounces. */
export const CAMERA_LEAD_SECONDS = 4;
/** How far the camera dancer runs behind the choreographer. */
export const CAMERA_LAG_SECONDS = 0.2;
export const CAMERA_FPS = 15;
export const CAMERA_WIDTH = 240;
export const CAMERA_HEIGHT = 320;

const reference = overlayClips[0].choreography;
/** The 8-counts (0-based) danced wrong in the wrong clip, and what is danced instead. */
export const WRONG_EIGHTS: Record<number, MoveName> = { 1: 'clap', 3: 'kick', 5: 'step-touch' };

export const cameraClips = [
  { name: 'dancer-right', eights: reference.eights },
  {
    name: 'dancer-wrong',
    eights: reference.eights.map((move, index) => WRONG_EIGHTS[index] ?? move),
  },
].map((clip) => ({
  ...clip,
  file: `${clip.name}.webm`,
  poseTrack: `${clip.name}.pose.json`,
  choreography: { bpm: BPM, firstBeat: FIRST_BEAT, eights: clip.eights, tail: 0.5 } satisfies Choreography,
  look: cameraDancer,
  duration: CAMERA_LEAD_SECONDS + choreographyLength(reference) + 0.5,
}));
