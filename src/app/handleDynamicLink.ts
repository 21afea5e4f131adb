import { keyValueStorage } from '../platform/storage';
import { AnalyticsService } from '../services/AnalyticsService';
import { getURLParams, type URLParams } from '../services/getURLParams';
import { INITIAL_URL_KEY } from '../services/initialUrlKey';

export interface DynamicLink {
  url: string;
}

/** The link's address first, then every query parameter under its own name. */
function linkProperties(
  url: string | undefined,
  params: URLParams | undefined,
): Record<string, string> | undefined {
  if (url === undefined) return undefined;
  return { url, ...params };
}

/**
 * Logs a deep link and, on the first start of the installation, records it once under
 * "InitialUrl". Storage failures and malformed links end the handling silently.
 */
export async function handleDynamicLink(link?: DynamicLink | null, isInitial = false): Promise<void> {
  try {
    const url = link?.url;
    const params = getURLParams(url);
    const analytics = AnalyticsService.getInstance();
    const properties = linkProperties(url, params);
    if (link) {
      analytics.logEvent('AppDynamicLink', properties);
      analytics.setUserProperties({ latestDynamicLinkOrigin: params?.origin ?? null });
    }
    if (!isInitial) return;

    const stored = await keyValueStorage.getItem(INITIAL_URL_KEY);
    if (stored) return;
    analytics.logEvent('AppInitialUrl', properties);
    await keyValueStorage.setItem(INITIAL_URL_KEY, JSON.stringify(url === undefined ? {} : { url }));
    if (url === undefined) return;
    analytics.setUserProperties({ downloadOrigin: params?.origin ?? null });
  } catch {
    // A link that cannot be parsed or recorded is dropped; it must not disturb the start.
  }
}
