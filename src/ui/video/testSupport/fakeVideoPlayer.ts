import type { VideoPlayer } from 'expo-video';

type Listener = (payload?: unknown) => void;

/** A scriptable stand-in for expo-video's player: tests emit its events and read what was set. */
export interface FakeVideoPlayer {
  play: jest.Mock;
  pause: jest.Mock;
  release: jest.Mock;
  replaceAsync: jest.Mock;
  addListener: jest.Mock;
  currentTime: number;
  duration: number;
  muted: boolean;
  loop: boolean;
  playbackRate: number;
  preservesPitch: boolean;
  timeUpdateEventInterval: number;
  seekTolerance: { toleranceBefore?: number; toleranceAfter?: number };
  /** What the player was last given to load: at its creation, then by `replaceAsync`. */
  source: unknown;
  /** Delivers an event to the listeners the code under test added. */
  emit(name: string, payload?: unknown): void;
  listenerCount(): number;
}

export function createFakeVideoPlayer(duration = 42, source: unknown = null): FakeVideoPlayer {
  const listeners = new Map<string, Set<Listener>>();
  const player: FakeVideoPlayer = {
    play: jest.fn(),
    pause: jest.fn(),
    release: jest.fn(),
    replaceAsync: jest.fn((next: unknown) => {
      player.source = next;
      return Promise.resolve();
    }),
    addListener: jest.fn((name: string, listener: Listener) => {
      const set = listeners.get(name) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(name, set);
      return { remove: () => set.delete(listener) };
    }),
    currentTime: 0,
    duration,
    muted: false,
    loop: false,
    playbackRate: 1,
    preservesPitch: false,
    timeUpdateEventInterval: 0,
    seekTolerance: {},
    source,
    emit(name, payload) {
      listeners.get(name)?.forEach((listener) => listener(payload));
    },
    listenerCount: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
  };
  return player;
}

/** Makes every player the tiles create from now on a new fake; returns them in creation order. */
export function installFakeVideoPlayers(duration?: number): FakeVideoPlayer[] {
  const created: FakeVideoPlayer[] = [];
  const { createVideoPlayer } = jest.requireMock('expo-video') as { createVideoPlayer: jest.Mock };
  createVideoPlayer.mockImplementation((source: unknown) => {
    const player = createFakeVideoPlayer(duration, source);
    created.push(player);
    return player as unknown as VideoPlayer;
  });
  return created;
}
