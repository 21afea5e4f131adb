/*
 * Asks the browser for camera, microphone or notifications and folds the outcome into the
 * contract's statuses. Media access is asked for by opening a stream and stopping it again, and
 * failures are sorted by error name. Only the kind counts here: the Android and the iOS camera
 * identifier lead to the same request.
 */
import {
  permissionKind,
  type NotificationAuthorization,
  type Permissions,
  type PermissionStatus,
} from './contract';

async function requestMedia(constraints: MediaStreamConstraints): Promise<PermissionStatus> {
  // Browsers leave `mediaDevices` out on pages without a secure context, so the optional chaining
  // is needed to answer instead of throwing.
  if (!navigator.mediaDevices?.getUserMedia) return 'unavailable';
  try {
    const stream = await navigator.mediaDevices.getUserMedia(constraints);
    // Only the answer is wanted: release the camera or microphone at once.
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch (error) {
    const name = (error as { name?: string })?.name;
    if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'unavailable';
    if (name === 'NotAllowedError' || name === 'SecurityError') return 'blocked';
    // Other failures, such as a device that is in use elsewhere, may pass, so they are not
    // reported as 'blocked'.
    return 'denied';
  }
}

export const permissions: Permissions = {
  async request(permission) {
    switch (permissionKind(permission)) {
      case 'camera':
        return requestMedia({ video: true });
      case 'microphone':
        return requestMedia({ audio: true });
      case 'notifications':
        // A prompt closed without a choice gives 'not-determined', which becomes 'denied' here.
        return (await permissions.requestNotifications()) === 'authorized' ? 'granted' : 'denied';
      default:
        // Browsers have no photo library or shared storage; saving goes through downloads.
        return 'unavailable';
    }
  },
  async requestNotifications(): Promise<NotificationAuthorization> {
    if (typeof Notification === 'undefined') return 'denied';
    const answer = await Notification.requestPermission();
    if (answer === 'granted') return 'authorized';
    return answer === 'denied' ? 'denied' : 'not-determined';
  },
};
