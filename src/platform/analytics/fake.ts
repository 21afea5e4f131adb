/*
 * In-memory analytics clients that record calls instead of sending them. Both write to one shared
 * list, so a test can check the order across the two services as well as within one.
 */
import type { AnalyticsClient, AnalyticsClients, AnalyticsProperties } from './index';

export type RecordedCall =
  | { client: keyof AnalyticsClients; kind: 'logEvent'; name: string; properties?: AnalyticsProperties }
  | { client: keyof AnalyticsClients; kind: 'setUserProperties'; properties: AnalyticsProperties }
  | { client: keyof AnalyticsClients; kind: 'setUserId'; userId: string };

export interface FakeAnalyticsClients extends AnalyticsClients {
  /** Every call to either client, in the order made. */
  calls: RecordedCall[];
}

export function createFakeAnalyticsClients(): FakeAnalyticsClients {
  const calls: RecordedCall[] = [];
  // The name is stamped on each record, as nothing else tells the two clients' entries apart.
  const client = (name: keyof AnalyticsClients): AnalyticsClient => ({
    // With no properties the key is left out altogether, giving for example client, kind and name
    // "AppLaunch" alone.
    logEvent: (event, properties) =>
      void calls.push({ client: name, kind: 'logEvent', name: event, ...(properties && { properties }) }),
    setUserProperties: (properties) =>
      void calls.push({ client: name, kind: 'setUserProperties', properties }),
    setUserId: (userId) => void calls.push({ client: name, kind: 'setUserId', userId }),
  });
  return { calls, amplitude: client('amplitude'), firebase: client('firebase') };
}

/** The module shape of `./analytics`, for jest.mock. */
export const createFakeAnalyticsModule = () => ({ analyticsClients: createFakeAnalyticsClients() });
