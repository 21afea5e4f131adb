import { useCallback, type ComponentType } from 'react';
import {
  findNodeHandle,
  NativeModules,
  Platform,
  requireNativeComponent,
  type ViewProps,
} from 'react-native';

import type { Recorder, RecorderSeam, RecorderViewProps } from './index';
import { logWarning } from '../log';

/*
 * The phones' own capture component, written in Swift and Kotlin (see NATIVE.md beside this file).
 * Android names its module "TumaVideoPlayer", iOS "TumaVideoPlayerManager"; both take the same calls.
 */
const nativeModule: Recorder | undefined =
  Platform.OS === 'android' ? NativeModules.TumaVideoPlayer : NativeModules.TumaVideoPlayerManager;

// Looked up once for the whole process: registering a view class twice throws.
let nativeView: ComponentType<ViewProps & { onChange?: (event: unknown) => void }> | null = null;
function nativeViewClass() {
  return (nativeView ??= requireNativeComponent('TumaVideoPlayer'));
}

const missing = (operation: string) => () =>
  logWarning(`The capture component is not part of this build (${operation})`);

const recorder: Recorder = {
  initialize: (code, onReady) =>
    nativeModule ? nativeModule.initialize(code, onReady) : missing('initialize')(),
  loadOverlay: (view, path, onLoaded) =>
    nativeModule ? nativeModule.loadOverlay(view, path, onLoaded) : missing('loadOverlay')(),
  startWithoutRecording: (view, onPassEnded) =>
    nativeModule ? nativeModule.startWithoutRecording(view, onPassEnded) : missing('startWithoutRecording')(),
  stop: (view) => (nativeModule ? nativeModule.stop(view) : missing('stop')()),
  switchCamera: (view) => (nativeModule ? nativeModule.switchCamera(view) : missing('switchCamera')()),
  onRenderingFinished: (view, onRendered) =>
    nativeModule ? nativeModule.onRenderingFinished(view, onRendered) : missing('onRenderingFinished')(),
  startRecording: (view, withOverlay, onEnded) =>
    nativeModule ? nativeModule.startRecording(view, withOverlay, onEnded) : missing('startRecording')(),
};

function RecorderView({ onHandle, onFailure, ...props }: RecorderViewProps) {
  // The native view takes a ref like any host view; its generated type does not say so.
  const NativeView = nativeViewClass() as unknown as ComponentType<Record<string, unknown>>;
  const attach = useCallback(
    (instance: unknown) => {
      if (!instance) return;
      const handle = findNodeHandle(instance as Parameters<typeof findNodeHandle>[0]);
      if (handle !== null) onHandle?.(handle);
      else onFailure?.('recording-unsupported');
    },
    [onHandle, onFailure],
  );
  return <NativeView ref={attach} {...props} />;
}

export const recorderSeam: RecorderSeam = {
  recorder,
  RecorderView,
  waitsForInitialize: Platform.OS === 'android',
};
