/** A text per upper-case language code; "EN" is the fallback every reader uses. */
export type LocalizedText = Record<string, string>;

/** A posted take, as a summary in the user record or as a full post loaded by key. */
export interface Post {
  key: string;
  videoUrl?: string;
  thumbUrl?: string;
  projectId?: string;
  uid?: string;
  orientation?: string;
  tutorialId?: string;
  score?: number;
  /** How well the take matched the choreographer's moves, 0–100; absent when it was not scored. */
  moveMatch?: number;
}

/** The signed-in user's record; built only by the record loader. */
export interface User {
  uid: string;
  email?: string;
  username?: string;
  posts?: Post[];
  profilePicture?: string;
  /** Two upper-case letters from the device's first language, e.g. "FR". */
  locale: string;
}

/** Where an image comes from: a packaged picture (its module) or a remote address. */
export type ImageSource = number | { uri: string };

/** One time mark inside a tutorial video. */
export interface Chapter {
  /** Seconds from the start of the tutorial video. */
  time: number;
  title: LocalizedText;
  previewUrl?: string;
}

/** Consecutive chapter marks under an optional title. */
export interface ChapterGroup {
  title?: LocalizedText;
  times: Chapter[];
}

export interface VideoTutorial {
  url: string;
  chapters?: ChapterGroup[];
}

/** One dance tutorial of the catalogue, as the database holds it; never validated. */
export interface Tutorial {
  /** Equal to its key in the tutorial map, e.g. "golden-hour-lea-moreau". */
  id: string;
  isVisible?: unknown;
  title?: string;
  choreographer?: string;
  songName?: string;
  artistName?: string;
  danceStyle?: string;
  level?: number;
  /** Seconds. */
  duration?: number;
  description?: LocalizedText;
  imageCover?: string;
  previewCover?: string;
  previewUrl?: string;
  clipUrl?: string;
  videoTutorial?: VideoTutorial;
  greenscreenUrl?: string;
  isWarmup?: boolean;
  /** Beats a minute of the overlay clip's music; with the next two, the take gets a move match. */
  bpm?: number;
  /** Seconds from the start of the overlay clip to the first beat of its first 8-count. */
  firstBeat?: number;
  /** Address of the reference pose track of the overlay clip. */
  poseTrackUrl?: string;
  [field: string]: unknown;
}

/** Visible tutorials by id. */
export type TutorialMap = Record<string, Tutorial>;

/** One video of the shared list: both fields hold the same address. */
export interface SharedClip {
  id: string;
  clipUrl: string;
}

/** A titled list on the home screen: a category, the featured list ("featured") or the shared list ("shared"). */
export interface Category {
  /** The category's position as a decimal text, or "featured" / "shared". */
  uid: string;
  titles: LocalizedText;
  descriptions?: LocalizedText;
  tutorials?: Tutorial[];
  videos?: SharedClip[];
}

/** One choice of the capture carousel: the plain camera ("default") or one tutorial's overlay. */
export interface CaptureFilter {
  id: string;
  selectedIcon: ImageSource;
  unselectedIcon: ImageSource;
  /** A video address, or on iOS the name of a clip packaged with the app. */
  greenscreenPreviewUrl?: string;
  /** The visible tutorial with the same id, or null when there is none. */
  tutorial?: Tutorial | null;
  [field: string]: unknown;
}
