import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

/** The number of the mounted capture view, as every per-view call names it. */
export type RecorderViewHandle = number;

/**
 * The capture-and-render component: camera picture with a green-keyed overlay clip composed over it,
 * recorded and rendered to a video file and a JPEG thumbnail. Callbacks carry no error; what keeps
 * the view from working at all is reported once through the view's `onFailure`.
 */
export interface Recorder {
  /** Android only, once per mount: the callback comes when the other calls can be taken. */
  initialize(code: number, onReady: (ignored?: unknown) => void): void;
  loadOverlay(view: RecorderViewHandle, clipPath: string, onLoaded: () => void): void;
  /** One preview pass of the loaded clip over the camera, recording nothing. */
  startWithoutRecording(view: RecorderViewHandle, onPassEnded: () => void): void;
  stop(view: RecorderViewHandle): void;
  switchCamera(view: RecorderViewHandle): void;
  onRenderingFinished(
    view: RecorderViewHandle,
    onRendered: (videoPath: string, thumbnailPath: string) => void,
  ): void;
  startRecording(view: RecorderViewHandle, withOverlay: boolean, onRecordingEnded: () => void): void;
  /**
   * The take was recorded but its files could not be written (a full disk, a storage quota): the
   * callback gets the recording where it is still in memory, so it need not be lost. The phones'
   * component renders to files it has room for, and may never call it.
   */
  onRenderingFailed?(view: RecorderViewHandle, onFailed: (recording: Blob | null) => void): void;
  /**
   * Seconds the take being recorded will last when it runs to its end (the overlay clip's
   * length, or the limit without one); null when not known. Optional: the phones' component
   * does not tell it, and the screen then shows the elapsed time alone.
   */
  takeLength?(view: RecorderViewHandle): number | null;
  /**
   * The camera's own picture, without the overlay (a video element in the browser), and whether
   * the view shows it mirrored; null until the camera runs. Optional: the phones' component keeps
   * its picture to itself.
   */
  cameraPicture?(view: RecorderViewHandle): { source: unknown; mirrored: boolean } | null;
}

/** Why the view cannot show or record the camera. */
export type RecorderFailure =
  'camera-refused' | 'camera-missing' | 'graphics-unavailable' | 'recording-unsupported';

export interface RecorderViewProps extends ViewProps {
  /** Reports the handle once the view is mounted. */
  onHandle?: (handle: RecorderViewHandle) => void;
  onChange?: (event: unknown) => void;
  onFailure?: (failure: RecorderFailure) => void;
}

export interface RecorderSeam {
  recorder: Recorder;
  RecorderView: ComponentType<RecorderViewProps>;
  /** Whether `initialize` must answer before the other calls are taken (Android, the browser). */
  waitsForInitialize: boolean;
}

export { loadRecorderSeam } from './loadRecorderSeam';
