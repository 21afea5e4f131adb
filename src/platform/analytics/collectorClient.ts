import type { AnalyticsClient } from './index';

/** Stands in for Firebase Analytics in local mode: posts each call to the local collector. */
export function createCollectorClient(baseUrl: string, fetchImpl: typeof fetch): AnalyticsClient {
  const url = `${baseUrl.replace(/\/+$/, '')}/api/analytics/firebase`;
  const post = (body: object) => {
    fetchImpl(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).catch(() => undefined);
  };
  return {
    logEvent: (name, properties) => post({ events: [{ name, params: properties ?? {} }] }),
    setUserProperties: (properties) => post({ userProperties: properties }),
    setUserId: (userId) => post({ userId }),
  };
}
