import { CameraView } from 'expo-camera';
import { View } from 'react-native';

import type { CameraPreviewProps } from './index';

/** The front camera through the camera module, which mirrors the front picture itself. */
export function CameraPreview({ style, onFailure, label, testID }: CameraPreviewProps) {
  return (
    <View style={style} testID={testID} accessible accessibilityLabel={label}>
      <CameraView style={{ flex: 1 }} facing="front" mirror onMountError={() => onFailure?.('unavailable')} />
    </View>
  );
}
