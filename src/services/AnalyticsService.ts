import {
  analyticsClients,
  type AnalyticsClient,
  type AnalyticsClients,
  type AnalyticsProperties,
} from '../platform/analytics';

export type EventProperties = Record<string, string | number | boolean>;

export interface UserInfos {
  uid?: string | null;
  email?: string | null;
}

// Something non-blank, an at sign, something non-blank, a full stop, something non-blank; anywhere.
const EMAIL_SHAPE = /\S+@\S+\.\S+/;

/** Sends every event, user property and user id to Amplitude, then to Firebase Analytics. */
export class AnalyticsService {
  private static instance: AnalyticsService | null = null;

  static getInstance(): AnalyticsService {
    return (AnalyticsService.instance ??= new AnalyticsService(analyticsClients));
  }

  constructor(private readonly clients: AnalyticsClients) {}

  logEvent(name: string, properties?: EventProperties): void {
    this.fanOut((client) => client.logEvent(name, properties));
  }

  setUserProperties(properties: AnalyticsProperties): void {
    this.fanOut((client) => client.setUserProperties(properties));
  }

  setUserInfos(infos?: UserInfos | null): void {
    if (!infos) return;
    const { uid, email } = infos;
    if (uid) this.fanOut((client) => client.setUserId(String(uid)));
    if (email && this._validateEmail(email)) this.fanOut((client) => client.setUserProperties({ email }));
  }

  _validateEmail(text: string): boolean {
    return EMAIL_SHAPE.test(text);
  }

  /** Amplitude first, then Firebase; one client failing never stops the other nor reaches the caller. */
  private fanOut(call: (client: AnalyticsClient) => void): void {
    for (const client of [this.clients.amplitude, this.clients.firebase]) {
      try {
        call(client);
      } catch {
        // Analytics never disturbs the app.
      }
    }
  }
}

export function logEvent(name: string, properties?: EventProperties): void {
  AnalyticsService.getInstance().logEvent(name, properties);
}
