/** The speeds the player offers, in the order a press walks through them. */
export const PLAYBACK_SPEEDS = [1, 0.75, 0.5] as const;
export type PlaybackSpeed = (typeof PLAYBACK_SPEEDS)[number];

/** The speed after `speed`: 1× → 0.75× → 0.5× → 1×; an unknown speed goes back to 1×. */
export function nextPlaybackSpeed(speed: number): PlaybackSpeed {
  const index = PLAYBACK_SPEEDS.indexOf(speed as PlaybackSpeed);
  return PLAYBACK_SPEEDS[(index + 1) % PLAYBACK_SPEEDS.length] ?? 1;
}

/** The speed as the language writes numbers, with the times sign: "0.75×", "0,75×". */
export function formatPlaybackSpeed(speed: number, language: 'EN' | 'FR'): string {
  return `${new Intl.NumberFormat(language === 'FR' ? 'fr-FR' : 'en-US').format(speed)}×`;
}
