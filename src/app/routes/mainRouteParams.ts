import type { Chapter, Post, Tutorial } from '../../state/records';

/** A chapter to start at: a stored mark, or the detail screen's entry with its display title and length. */
export type StartChapter =
  Chapter | { time: number; title: string; duration?: number; [field: string]: unknown };

/** A tutorial's page and its player: the record, or its id when opened from an address. */
export interface TutorialParams {
  tutorial?: Tutorial | string;
}

export interface VideoTutorialParams extends TutorialParams {
  chapter?: StartChapter;
}

/** A rendered take, as the capture screen hands it to the result screen. */
export interface VideoResultParams {
  /** Local path of the rendered video. */
  url: string;
  /** Local path of its thumbnail. */
  thumbUrl: string;
  /** None for a take with the default filter. */
  tutorial?: Tutorial | null;
  orientation: 'portrait';
  projectId: string;
  /** 5 when the take ran to its end, 3 when the dancer stopped it. */
  score: number;
}

/**
 * The main stack's parameters, by route. They live apart from the route table (mainRoutes.ts)
 * because the screens type their props from them, and the table holds the screens.
 */
export type MainStackParamList = {
  CreateTab: { tutorial?: Tutorial } | undefined;
  HomeTab: undefined;
  ProfileTab: undefined;
  SettingsScreen: undefined;
  BuyTutorialScreen: TutorialParams | undefined;
  VideoTutorialScreen: VideoTutorialParams | undefined;
  VideoResultScreen: VideoResultParams;
  PostScreen: { post?: Partial<Post> } | undefined;
};
export type MainStackRoute = keyof MainStackParamList;
