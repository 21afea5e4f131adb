// The seeded media files, shared by the renderer and the catalogue so that chapter cards
// in the videos fall exactly on the catalogue's chapter marks.

export type ChapterMark = { time: number; title: { EN: string; FR?: string }; picture?: number };
export type ChapterGroup = { title?: { EN: string; FR: string }; times: ChapterMark[] };
export type TutorialVideo = { file: string; duration: number; groups: ChapterGroup[] };

export const longTutorial: TutorialVideo = {
  file: 'tutorials/tutorial-long.mp4',
  duration: 60,
  groups: [
    {
      title: { EN: 'Warm-up', FR: 'Échauffement' },
      times: [
        { time: 0, title: { EN: '1 Intro', FR: '1 Introduction' }, picture: 1 },
        { time: 8, title: { EN: '2 Shoulders and chest', FR: '2 Épaules et buste' }, picture: 2 },
      ],
    },
    {
      title: { EN: 'Choreography', FR: 'Chorégraphie' },
      times: [
        { time: 16, title: { EN: '3 First eight', FR: '3 Premier huit' }, picture: 3 },
        { time: 28, title: { EN: '4 Second eight', FR: '4 Deuxième huit' }, picture: 4 },
        { time: 40, title: { EN: '5 Putting it together', FR: '5 On assemble tout' }, picture: 5 },
      ],
    },
    {
      title: { EN: 'Practice', FR: 'Entraînement' },
      times: [{ time: 50, title: { EN: '6 Full speed', FR: '6 À vitesse réelle' }, picture: 6 }],
    },
  ],
};

export const shortTutorial: TutorialVideo = {
  file: 'tutorials/tutorial-short.mp4',
  duration: 40,
  groups: [
    {
      // A group without a title shows only its marks.
      times: [
        { time: 0, title: { EN: '1 Basics', FR: '1 Les bases' }, picture: 1 },
        { time: 10, title: { EN: '2 Arms', FR: '2 Les bras' }, picture: 2 },
      ],
    },
    {
      title: { EN: 'Routine', FR: 'Routine' },
      times: [
        { time: 20, title: { EN: '3 Routine', FR: '3 La routine' }, picture: 3 },
        { time: 30, title: { EN: '4 Full speed', FR: '4 À vitesse réelle' } },
      ],
    },
  ],
};

export const tutorialVideos = [longTutorial, shortTutorial];

/**
 * The choreographers' overlay clips: six 8-counts at 120 BPM after a half-second lead-in, the
 * preview looping the first 8-count. `poseTrack` is the detector's reading of the full clip.
 */
export const greenscreenClips = [1, 2].map((n) => ({
  file: `greenscreen/greenscreen-${n}.mp4`,
  preview: `greenscreen/greenscreen-${n}-preview.mp4`,
  poseTrack: `pose/greenscreen-${n}.json`,
  duration: 25,
  bpm: 120,
  firstBeat: 0.5,
}));

export const trailers = [1, 2, 3, 4].map((n) => ({
  file: `trailers/trailer-${n}.mp4`,
  cover: `previews/preview-${n}.jpg`,
  duration: 6,
}));

/** The short looping clips of the featured row, cut apart from the detail screen's trailers. */
export const featuredClips = [1, 2, 3, 4].map((n) => ({ file: `clips/clip-${n}.mp4`, duration: 4 }));

export const sharedClips = [1, 2, 3, 4].map((n) => ({ file: `shared/shared-${n}.mp4`, duration: 5 }));

export const chapterPictures = [1, 2, 3, 4, 5, 6].map((n) => `chapters/chapter-${n}.jpg`);

export const coverFile = (tutorialId: string) => `covers/${tutorialId}.jpg`;

export const CAMERA_FEED = 'camera.y4m';

const CONTENT_TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  jpg: 'image/jpeg',
  json: 'application/json',
};

export const contentTypeOf = (file: string) =>
  CONTENT_TYPES[file.slice(file.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
