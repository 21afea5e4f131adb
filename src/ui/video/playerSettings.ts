import type { VideoPlayer } from 'expo-video';

type Settable = 'muted' | 'loop' | 'playbackRate' | 'preservesPitch' | 'timeUpdateEventInterval';

/** Sets one of the player's own properties; the player is an outside object, not React state. */
export function setPlayerValue<K extends Settable>(player: VideoPlayer, key: K, value: VideoPlayer[K]): void {
  if (player[key] !== value) player[key] = value;
}

/** Stops the player's reports and playback, then lets the platform free it. */
export function releasePlayer(player: VideoPlayer): void {
  try {
    // On the web the progress reports run on an interval of their own, which only this stops.
    player.timeUpdateEventInterval = 0;
    player.pause();
  } finally {
    player.release();
  }
}
