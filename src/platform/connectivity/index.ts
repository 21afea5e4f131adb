/** Word from the platform that the network has come back after being lost. */
export interface Connectivity {
  /** Calls `listener` each time the device goes from offline to online. */
  onRestored(listener: () => void): { remove(): void };
}

export { connectivity } from './connectivity';
