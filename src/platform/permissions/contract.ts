/**
 * Runtime permissions. Identifiers name the platform they belong to; asking for another
 * platform's permission answers 'unavailable'.
 */
export const PERMISSIONS = {
  ANDROID: {
    CAMERA: 'android.permission.CAMERA',
    RECORD_AUDIO: 'android.permission.RECORD_AUDIO',
    READ_EXTERNAL_STORAGE: 'android.permission.READ_EXTERNAL_STORAGE',
    WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
    POST_NOTIFICATIONS: 'android.permission.POST_NOTIFICATIONS',
  },
  IOS: {
    CAMERA: 'ios.permission.CAMERA',
    MICROPHONE: 'ios.permission.MICROPHONE',
    PHOTO_LIBRARY: 'ios.permission.PHOTO_LIBRARY',
    PHOTO_LIBRARY_ADD_ONLY: 'ios.permission.PHOTO_LIBRARY_ADD_ONLY',
  },
} as const;

/**
 * The union of an object's value types. With `as const` above, the permission types follow the
 * table, so a new identifier joins them without a second edit.
 */
type ValueOf<T> = T[keyof T];
export type AndroidPermission = ValueOf<typeof PERMISSIONS.ANDROID>;
export type IosPermission = ValueOf<typeof PERMISSIONS.IOS>;
export type Permission = AndroidPermission | IosPermission;

/**
 * 'denied' also covers an answer that is still undecided, and 'limited' is a grant for only part
 * of what was asked.
 */
export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'unavailable' | 'limited';

/** What the system says about showing notifications; 'provisional' is iOS's quiet delivery. */
export type NotificationAuthorization = 'authorized' | 'provisional' | 'denied' | 'not-determined';

export type PermissionKind =
  'camera' | 'microphone' | 'photoLibrary' | 'photoLibraryAdd' | 'storage' | 'notifications';

/**
 * The `Record` makes the compiler demand a kind for each new identifier. Both storage permissions
 * share one kind, so they lead to the same request.
 */
const kinds: Record<Permission, PermissionKind> = {
  [PERMISSIONS.ANDROID.CAMERA]: 'camera',
  [PERMISSIONS.ANDROID.RECORD_AUDIO]: 'microphone',
  [PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE]: 'storage',
  [PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE]: 'storage',
  [PERMISSIONS.ANDROID.POST_NOTIFICATIONS]: 'notifications',
  [PERMISSIONS.IOS.CAMERA]: 'camera',
  [PERMISSIONS.IOS.MICROPHONE]: 'microphone',
  [PERMISSIONS.IOS.PHOTO_LIBRARY]: 'photoLibrary',
  [PERMISSIONS.IOS.PHOTO_LIBRARY_ADD_ONLY]: 'photoLibraryAdd',
};

/**
 * A string cast to `Permission` from elsewhere may have no entry here, hence the `undefined` that
 * callers have to handle.
 */
export const permissionKind = (permission: Permission): PermissionKind | undefined => kinds[permission];
/**
 * Goes by the prefix alone: whatever does not start with 'android.' counts as iOS, even an
 * unlisted string, so this does not prove that an identifier is known.
 */
export const permissionPlatform = (permission: Permission): 'android' | 'ios' =>
  permission.startsWith('android.') ? 'android' : 'ios';

export interface Permissions {
  /** Asks for the permission; the system dialog shows only while it is undecided. */
  request(permission: Permission): Promise<PermissionStatus>;
  /**
   * Gives the finer notification answer, where provisional and undecided stay apart; `request` has
   * no status for either.
   */
  requestNotifications(): Promise<NotificationAuthorization>;
}
