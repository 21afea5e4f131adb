/** Recording formats in order of preference: H.264 MP4 (seekable, with a duration), then WebM. */
export const RECORDING_FORMATS = [
  'video/mp4;codecs=avc1,mp4a.40.2',
  'video/mp4;codecs=avc1,opus',
  'video/mp4;codecs=avc1',
  'video/webm;codecs=vp9,opus',
  'video/webm;codecs=vp8,opus',
  'video/webm',
] as const;

/** The first format the browser can record, with the file extension it is stored under. */
export function pickRecordingFormat(
  isSupported: (type: string) => boolean,
): { mimeType: string; extension: 'mp4' | 'webm' } | null {
  const mimeType = RECORDING_FORMATS.find((type) => isSupported(type));
  if (!mimeType) return null;
  return { mimeType, extension: mimeType.startsWith('video/mp4') ? 'mp4' : 'webm' };
}

/** What a refused or failed camera request means for the user. */
export function cameraFailureOf(error: unknown): 'camera-refused' | 'camera-missing' {
  const name = (error as { name?: string } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'camera-refused' : 'camera-missing';
}
