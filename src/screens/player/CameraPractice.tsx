import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { CameraPreview, type CameraPreviewFailure } from '../../platform/cameraPreview';
import { checkPermissions, PERMISSIONS } from '../../services/permissions';
import { Theme } from '../../ui/Theme';

interface CameraPracticeProps {
  /** Side by side in a window held sideways, a small picture in a corner in one held upright. */
  layout: 'side' | 'corner';
  /** The camera cannot be used: the screen turns practising off. */
  onStop: (reason: CameraPreviewFailure) => void;
  /** A tap on the picture, which brings the faded controls back as a tap on the video does. */
  onTap?: () => void;
}

/**
 * The dancer's own camera picture beside the tutorial, mirrored, recording nothing. The camera is
 * asked for when this appears and stops when it goes.
 */
export function CameraPractice({ layout, onStop, onTap }: CameraPracticeProps) {
  const [allowed, setAllowed] = useState(false);

  useEffect(() => {
    let current = true;
    // The phones ask for the camera first; a browser asks when the picture opens it.
    checkPermissions(PERMISSIONS.ANDROID.CAMERA, 'android')
      .then(() => checkPermissions(PERMISSIONS.IOS.CAMERA, 'ios'))
      .then(
        () => current && setAllowed(true),
        // Refused: the permission alert is already up.
        () => current && onStop('refused'),
      );
    return () => {
      current = false;
    };
    // Asked once per appearance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onFailure = (failure: CameraPreviewFailure) => {
    showAlert('Error', t(failure === 'refused' ? 'PERMISSIONS_ERROR' : 'PLAYER_CAMERA_FAILED'));
    onStop(failure);
  };

  if (!allowed) return null;
  return (
    <View
      style={layout === 'side' ? styles.side : styles.corner}
      onStartShouldSetResponder={() => true}
      onResponderRelease={onTap}
    >
      <CameraPreview
        style={styles.fill}
        onFailure={onFailure}
        label={t('PLAYER_CAMERA_PICTURE')}
        testID="CameraPractice"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  side: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    width: '50%',
    backgroundColor: Theme.colors.media,
  },
  corner: {
    position: 'absolute',
    right: 12,
    top: 76,
    width: '34%',
    aspectRatio: 3 / 4,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: Theme.colors.media,
  },
});
