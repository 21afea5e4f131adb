import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

/** The number of the mounted capture view, as every per-view call names it. */
export type RecorderViewHandle = number;

/**
 * The capture-and-render component: camera picture with a green-keyed overlay clip composed over it,
 * recorded and rendered to a video file and a JPEG thumbnail. Callbacks carry no error.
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
}

export interface RecorderViewProps extends ViewProps {
  /** Reports the handle once the view is mounted. */
  onHandle?: (handle: RecorderViewHandle) => void;
  onChange?: (event: unknown) => void;
}

export interface RecorderSeam {
  recorder: Recorder;
  RecorderView: ComponentType<RecorderViewProps>;
}
