import type { OfflineSeam } from './index';

export interface FakeOffline extends OfflineSeam {
  online: boolean;
  updateReady(): void;
  setOnline(online: boolean): void;
  cleared: number;
  applied: number;
}

/** An in-memory stand-in: tests say when the network goes and when a new version waits. */
export function createFakeOffline(): FakeOffline {
  const listeners = new Set<(online: boolean) => void>();
  let onUpdate: (() => void) | null = null;
  const fake: FakeOffline = {
    online: true,
    cleared: 0,
    applied: 0,
    start: (onUpdateReady) => void (onUpdate = onUpdateReady),
    applyUpdate: () => void fake.applied++,
    isOnline: () => fake.online,
    noteServerReached: (reached) => fake.setOnline(reached),
    onConnectivityChange(listener) {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
    clearAccountData: async () => void fake.cleared++,
    updateReady: () => onUpdate?.(),
    setOnline(online) {
      fake.online = online;
      listeners.forEach((listener) => listener(online));
    },
  };
  return fake;
}

export function createFakeOfflineModule() {
  return { offline: createFakeOffline() };
}
