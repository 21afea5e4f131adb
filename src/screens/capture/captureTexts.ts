import type { TranslationKey } from '../../i18n/en';
import type { RecorderFailure } from '../../platform/recorder';

/** What the capture screen tells the user when the camera or the recorder cannot work. */
export const FAILURE_TEXT: Record<RecorderFailure, TranslationKey> = {
  'camera-refused': 'CAPTURE_CAMERA_REFUSED',
  'camera-missing': 'CAPTURE_CAMERA_MISSING',
  'graphics-unavailable': 'CAPTURE_GRAPHICS_UNAVAILABLE',
  'recording-unsupported': 'CAPTURE_RECORDING_UNSUPPORTED',
};

/** The count-in: the number shown and when, from the record press; the take starts at the end. */
export const COUNT_IN_STEPS: readonly { counter: number; at: number }[] = [
  { counter: 5, at: 0 },
  { counter: 6, at: 1000 },
  { counter: 7, at: 2000 },
  { counter: 8, at: 3000 },
];
export const RECORDING_STARTS_AT = 4000;

/** A take that ran to its end scores 5; one the dancer stopped scores 3. */
export const scoreOf = (hasCanceled: boolean) => (hasCanceled ? 3 : 5);
