import type { EventProperties } from '../../services/AnalyticsService';

/** Whole seconds from `startingTime` to `now`, both clock readings in milliseconds. */
export const viewingSeconds = (startingTime: number, now: number) =>
  Math.max(0, Math.trunc((now - startingTime) / 1000));

/** The position as the screen holds it: seconds with two decimals. */
export const twoDecimals = (seconds: number) =>
  Number.isFinite(seconds) ? Math.round(seconds * 100) / 100 : 0;

/** The held position as an event property: text with two decimals, or 0 before the first report. */
export const positionProperty = (currentTime: number, reported: boolean): string | number =>
  reported ? currentTime.toFixed(2) : 0;

/** Whether a progress report is far enough past the last logged one to log "VideoTime" again. */
export const isNextVideoTime = (currentTime: number, previousLoggedTime: number) =>
  currentTime - previousLoggedTime > 10;

/**
 * A chapter entry's fields as event properties, plus the tutorial. Texts per language go out as
 * their JSON, since the analytics clients take flat values.
 */
export function chapterProperties(chapter: object, tutorial: string): EventProperties {
  const properties: EventProperties = {};
  for (const [key, value] of Object.entries(chapter)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
      properties[key] = value;
    else if (value !== undefined && value !== null) properties[key] = JSON.stringify(value);
  }
  return { ...properties, tutorial };
}
