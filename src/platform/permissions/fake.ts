/*
 * Answers permission requests from memory, with no system dialog, and logs each permission passed
 * to `request`. Both methods read their settings from the returned object at call time, so a test
 * can change an answer between calls.
 */
import type { NotificationAuthorization, Permission, Permissions, PermissionStatus } from './contract';

export interface FakePermissions extends Permissions {
  /** The answer per permission; unlisted ones are granted. A function answer may throw. */
  answers: Map<Permission, PermissionStatus | (() => PermissionStatus)>;
  notificationAnswer: NotificationAuthorization | (() => NotificationAuthorization);
  requested: Permission[];
}

export function createFakePermissions(): FakePermissions {
  const fake: FakePermissions = {
    answers: new Map(),
    notificationAnswer: 'authorized',
    requested: [],
    async request(permission) {
      // Logged before the answer is worked out, so a request whose answer function throws is still
      // counted; the caller sees that throw as a rejection.
      fake.requested.push(permission);
      const answer = fake.answers.get(permission) ?? 'granted';
      return typeof answer === 'function' ? answer() : answer;
    },
    async requestNotifications() {
      const answer = fake.notificationAnswer;
      return typeof answer === 'function' ? answer() : answer;
    },
  };
  return fake;
}

/** The module shape of `./permissions`, for jest.mock. */
export const createFakePermissionsModule = () => ({ permissions: createFakePermissions() });
