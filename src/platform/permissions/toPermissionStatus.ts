import type { PermissionStatus } from './contract';

/** An Expo permission answer; a refusal the system will not ask again is 'blocked'. */
export interface ExpoPermissionResponse {
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
  accessPrivileges?: 'all' | 'limited' | 'none';
}

export function toPermissionStatus(response: ExpoPermissionResponse): PermissionStatus {
  if (response.status === 'granted') return response.accessPrivileges === 'limited' ? 'limited' : 'granted';
  return response.canAskAgain ? 'denied' : 'blocked';
}
