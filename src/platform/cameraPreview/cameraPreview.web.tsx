/*
 * Feeds the front camera into a video element through getUserMedia. The stream opens in an effect
 * that runs at mount, and a failure is sorted into one of two kinds and handed to the newest
 * onFailure. Permission may be answered long after the request, so the effect keeps a flag that
 * its cleanup sets and both outcomes check.
 */
import { createElement, useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { CameraPreviewFailure, CameraPreviewProps } from './index';
import { Theme } from '../../ui/Theme';

const failureOf = (error: unknown): CameraPreviewFailure => {
  const name = (error as { name?: string } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'unavailable';
};

/** The camera in a muted, mirrored video element; its tracks stop when the view goes. */
export function CameraPreview({ style, onFailure, label, testID }: CameraPreviewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const report = useRef(onFailure);
  // Runs after each render, so the mount-only effect below reaches the current onFailure without
  // reopening the camera when the callback changes.
  useLayoutEffect(() => {
    report.current = onFailure;
  });

  useEffect(() => {
    let stream: MediaStream | null = null;
    let gone = false;
    // Taken now because React has already cleared the ref when the cleanup runs at unmount.
    const element = video.current;
    if (!navigator.mediaDevices?.getUserMedia) {
      report.current?.('unavailable');
      return;
    }
    navigator.mediaDevices.getUserMedia({ audio: false, video: { facingMode: { ideal: 'user' } } }).then(
      (opened) => {
        // Granted after unmount: the cleanup found no stream to stop, so without this the camera
        // would stay on.
        if (gone) {
          opened.getTracks().forEach((track) => track.stop());
          return;
        }
        stream = opened;
        const element = video.current;
        if (!element) return;
        element.srcObject = opened;
        void element.play().catch(() => undefined);
      },
      (error: unknown) => {
        if (!gone) report.current?.(failureOf(error));
      },
    );
    return () => {
      gone = true;
      stream?.getTracks().forEach((track) => track.stop());
      if (element) element.srcObject = null;
    };
  }, []);

  return (
    <View style={style} testID={testID} role="img" aria-label={label}>
      {createElement('video', {
        ref: video,
        muted: true,
        playsInline: true,
        autoPlay: true,
        'data-testid': 'CameraPreviewVideo',
        'aria-hidden': true,
        style: {
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          display: 'block',
          background: Theme.colors.media,
          transform: 'scaleX(-1)',
        },
      })}
    </View>
  );
}
