/*
 * Connects numbered view handles to browser capture engines. Each mounted view builds one engine
 * around its own canvas, stores it in a shared map under a fresh number and reports that number
 * through `onHandle`; calls on `recorder` bring the number back and the map leads them to the
 * engine. Apart from `initialize`, which needs no view, a call therefore takes effect only between
 * the view's mount effect and its cleanup.
 */
import { createElement, useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { Recorder, RecorderSeam, RecorderViewHandle, RecorderViewProps } from './index';
import { WebCaptureEngine } from './web/WebCaptureEngine';
import { Theme } from '../../ui/Theme';

const engines = new Map<RecorderViewHandle, WebCaptureEngine>();
/**
 * Only grows, so a handle kept from an unmounted view cannot reach a later view's engine.
 */
let nextHandle = 1;

/**
 * An unknown handle drops the call silently: a late `stop` does nothing, and a callback passed
 * with a dropped call never comes.
 */
const withEngine = (view: RecorderViewHandle, call: (engine: WebCaptureEngine) => void) => {
  const engine = engines.get(view);
  if (engine) call(engine);
};

const recorder: Recorder = {
  // The browser's side is up as soon as the view has its canvas: nothing to wait for.
  initialize: (_code, onReady) => void setTimeout(onReady, 0),
  // The promise is dropped because the engine answers through `onLoaded`; when the clip cannot be
  // read or played it logs a warning and `onLoaded` never comes.
  loadOverlay: (view, path, onLoaded) =>
    withEngine(view, (engine) => void engine.loadOverlay(path, onLoaded)),
  startWithoutRecording: (view, onPassEnded) => withEngine(view, (engine) => engine.startPass(onPassEnded)),
  stop: (view) => withEngine(view, (engine) => engine.stop()),
  switchCamera: (view) => withEngine(view, (engine) => engine.switchCamera()),
  onRenderingFinished: (view, onRendered) =>
    withEngine(view, (engine) => engine.onRenderingFinished(onRendered)),
  onRenderingFailed: (view, onFailed) => withEngine(view, (engine) => engine.onRenderingFailed(onFailed)),
  startRecording: (view, withOverlay, onEnded) =>
    withEngine(view, (engine) => engine.startRecording(withOverlay, onEnded)),
  takeLength: (view) => engines.get(view)?.takeLength() ?? null,
  cameraPicture: (view) => engines.get(view)?.cameraPicture() ?? null,
};

/** The capture view: one canvas showing the composed picture; the camera goes when it unmounts. */
function RecorderView({ onHandle, onFailure, onChange: _onChange, style, ...rest }: RecorderViewProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const reportFailure = useRef(onFailure);
  const reportHandle = useRef(onHandle);
  // Runs after every render, and before the mount effect below, which runs once and would
  // otherwise keep the first render's callbacks.
  useLayoutEffect(() => {
    reportFailure.current = onFailure;
    reportHandle.current = onHandle;
  });

  useEffect(() => {
    if (!canvas.current) return;
    const handle = nextHandle++;
    const engine = new WebCaptureEngine(canvas.current, (failure) => reportFailure.current?.(failure));
    engines.set(handle, engine);
    // `start` can report a failure synchronously, so `onFailure` may come before `onHandle`. The
    // engine is already in the map when the handle goes out, so calls made from inside `onHandle`
    // find it.
    engine.start();
    reportHandle.current?.(handle);
    return () => {
      // Removed from the map first, so no call reaches an engine that is being disposed.
      engines.delete(handle);
      engine.dispose();
    };
  }, []);

  return (
    <View style={style} {...rest}>
      {createElement('canvas', {
        ref: canvas,
        'data-testid': 'CaptureCanvas',
        'aria-hidden': true,
        style: {
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          display: 'block',
          background: Theme.colors.media,
        },
      })}
    </View>
  );
}

export const recorderSeam: RecorderSeam = { recorder, RecorderView, waitsForInitialize: false };
