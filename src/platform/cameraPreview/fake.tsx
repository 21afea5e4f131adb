import { useEffect } from 'react';
import { View } from 'react-native';

import type { CameraPreviewProps } from './index';

export interface FakeCameraPreviews {
  /** Props of the previews on screen now: one per open camera. */
  open: CameraPreviewProps[];
}

export function createFakeCameraPreviewModule() {
  const previews: FakeCameraPreviews = { open: [] };
  function CameraPreview(props: CameraPreviewProps) {
    useEffect(() => {
      previews.open.push(props);
      return () => {
        previews.open = previews.open.filter((open) => open !== props);
      };
      // The camera opens once per mount.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <View style={props.style} testID={props.testID} accessibilityLabel={props.label} />;
  }
  return { CameraPreview, previews };
}

/** The previews the tests' screens opened. */
export const fakeCameraPreviews = (): FakeCameraPreviews =>
  (jest.requireMock('./cameraPreview') as { previews: FakeCameraPreviews }).previews;
