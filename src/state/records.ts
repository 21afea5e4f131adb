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
