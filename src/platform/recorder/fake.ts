import { createElement, useEffect } from 'react';
import { View } from 'react-native';

import type { Recorder, RecorderSeam, RecorderViewHandle, RecorderViewProps } from './index';

export type RecorderCall = { operation: keyof Recorder; view?: RecorderViewHandle; args: unknown[] };

export interface FakeRecorder extends Recorder {
  calls: RecorderCall[];
  /** Callbacks handed over and not yet answered, by operation, oldest first. */
  pending: Map<keyof Recorder, ((...args: never[]) => void)[]>;
  /** Answers the oldest pending callback of that operation. */
  answer(operation: keyof Recorder, ...args: unknown[]): void;
}

export function createFakeRecorder(): FakeRecorder {
  const calls: RecorderCall[] = [];
  const pending = new Map<keyof Recorder, ((...args: never[]) => void)[]>();
  const hold = (operation: keyof Recorder, callback: (...args: never[]) => void) =>
    pending.set(operation, [...(pending.get(operation) ?? []), callback]);
  return {
    calls,
    pending,
    answer(operation, ...args) {
      const [callback, ...rest] = pending.get(operation) ?? [];
      if (!callback) throw new Error(`No pending ${operation} callback`);
      pending.set(operation, rest);
      (callback as (...values: unknown[]) => void)(...args);
    },
    initialize(code, onReady) {
      calls.push({ operation: 'initialize', args: [code] });
      hold('initialize', onReady);
    },
    loadOverlay(view, clipPath, onLoaded) {
      calls.push({ operation: 'loadOverlay', view, args: [clipPath] });
      hold('loadOverlay', onLoaded);
    },
    startWithoutRecording(view, onPassEnded) {
      calls.push({ operation: 'startWithoutRecording', view, args: [] });
      hold('startWithoutRecording', onPassEnded);
    },
    stop: (view) => void calls.push({ operation: 'stop', view, args: [] }),
    switchCamera: (view) => void calls.push({ operation: 'switchCamera', view, args: [] }),
    onRenderingFinished(view, onRendered) {
      calls.push({ operation: 'onRenderingFinished', view, args: [] });
      hold('onRenderingFinished', onRendered);
    },
    onRenderingFailed(view, onFailed) {
      calls.push({ operation: 'onRenderingFailed', view, args: [] });
      hold('onRenderingFailed', onFailed);
    },
    startRecording(view, withOverlay, onRecordingEnded) {
      calls.push({ operation: 'startRecording', view, args: [withOverlay] });
      hold('startRecording', onRecordingEnded);
    },
  };
}

export const FAKE_VIEW_HANDLE = 7;

export interface FakeRecorderSeam extends RecorderSeam {
  recorder: FakeRecorder;
  /** Props of the views mounted so far, newest last; `onFailure` reaches the screen from here. */
  views: RecorderViewProps[];
}

/** A seam whose view reports `FAKE_VIEW_HANDLE` when it mounts. */
export function createFakeRecorderSeam(waitsForInitialize = false): FakeRecorderSeam {
  const views: RecorderViewProps[] = [];
  function FakeRecorderView(props: RecorderViewProps) {
    const { onHandle } = props;
    useEffect(() => {
      views.push(props);
      onHandle?.(FAKE_VIEW_HANDLE);
      // Reported once per mount, as the phones do.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return createElement(View, { style: props.style, testID: 'RecorderView' });
  }
  return { recorder: createFakeRecorder(), RecorderView: FakeRecorderView, waitsForInitialize, views };
}

/** Stands in for the lazy loader; tests reach the seam it gives through `fakeRecorderSeam()`. */
export function createFakeRecorderLoaderModule() {
  const seam = createFakeRecorderSeam();
  return { loadRecorderSeam: () => Promise.resolve(seam), fakeSeam: seam };
}

/** The seam the capture views get in tests. */
export const fakeRecorderSeam = (): FakeRecorderSeam =>
  (jest.requireMock('./loadRecorderSeam') as { fakeSeam: FakeRecorderSeam }).fakeSeam;
