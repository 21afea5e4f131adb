/*
 * Turns permission requests into Expo calls and their answers into the contract's statuses. A
 * request is checked for kind and platform first and reaches Expo only when both fit the running
 * device. Notification authorization has its own path, because it keeps states that the general
 * status drops.
 */
import { Camera } from 'expo-camera';
import * as MediaLibrary from 'expo-media-library';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  permissionKind,
  permissionPlatform,
  type NotificationAuthorization,
  type PermissionKind,
  type Permissions,
} from './contract';
import { toPermissionStatus, type ExpoPermissionResponse } from './toPermissionStatus';

const requests: Record<PermissionKind, () => Promise<ExpoPermissionResponse>> = {
  camera: () => Camera.requestCameraPermissionsAsync(),
  microphone: () => Camera.requestMicrophonePermissionsAsync(),
  // The argument means write-only: false asks to read the library as well, true only to add to it.
  photoLibrary: () => MediaLibrary.requestPermissionsAsync(false),
  photoLibraryAdd: () => MediaLibrary.requestPermissionsAsync(true),
  storage: () => MediaLibrary.requestPermissionsAsync(false),
  notifications: () => Notifications.requestPermissionsAsync(),
};

export const permissions: Permissions = {
  async request(permission) {
    const kind = permissionKind(permission);
    // On iOS an Android identifier ends here, before any dialog; the kind check also keeps
    // `requests[kind]` from being called on undefined.
    if (!kind || permissionPlatform(permission) !== Platform.OS) return 'unavailable';
    return toPermissionStatus(await requests[kind]());
  },
  async requestNotifications(): Promise<NotificationAuthorization> {
    const answer = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    const iosStatus = answer.ios?.status;
    // Tested before `granted`, so quiet delivery keeps its own answer whatever that flag says.
    // Where there is no `ios` part, both iOS checks fall through.
    if (iosStatus === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
    if (iosStatus === Notifications.IosAuthorizationStatus.NOT_DETERMINED) return 'not-determined';
    if (answer.granted) return 'authorized';
    return answer.status === 'undetermined' ? 'not-determined' : 'denied';
  },
};
