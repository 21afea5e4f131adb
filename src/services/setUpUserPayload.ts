import { getURLParams } from './getURLParams';

export interface SetUpUserPayload {
  email: string | null;
  initialUrl: string | null;
  downloadOrigin: string | null;
}

/**
 * What "setUpUsers" is sent for a new account: its address and the link that brought the
 * installation, with that link's "origin". A link that cannot be read gives no origin; the
 * account's setup must not fail because of it.
 */
export function setUpUserPayload(
  email: string | null | undefined,
  initialUrl: string | null,
): SetUpUserPayload {
  let downloadOrigin: string | null = null;
  try {
    downloadOrigin = getURLParams(initialUrl)?.origin ?? null;
  } catch {
    downloadOrigin = null;
  }
  return { email: email ?? null, initialUrl, downloadOrigin };
}
