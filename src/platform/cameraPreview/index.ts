import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The front camera's picture, mirrored as a mirror shows the dancer, for practising beside a
 * video. Nothing is recorded. The camera opens when the view mounts and stops when it unmounts.
 */
export type CameraPreviewFailure = 'refused' | 'unavailable';

export interface CameraPreviewProps {
  style?: StyleProp<ViewStyle>;
  /** The camera was refused or cannot be opened; reported at most once per mount. */
  onFailure?: (failure: CameraPreviewFailure) => void;
  /** The accessible name of the picture. */
  label?: string;
  testID?: string;
}

export type CameraPreviewComponent = ComponentType<CameraPreviewProps>;

export { CameraPreview } from './cameraPreview';
