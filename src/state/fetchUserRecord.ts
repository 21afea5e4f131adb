import { getLanguages } from '../i18n';
import { backend } from '../platform/backend';
import { DatabaseService } from '../services/DatabaseService';
import { toFailureRecord } from './failure';
import { isUnreachable, keepUserRecord, keptUserRecord } from './keptUserRecord';
import type { Post, User } from './records';

interface UserInfoData {
  uid: string;
  email?: string;
  username?: string;
  posts?: Post[];
  profilePicture?: string;
}

/** Two upper-case letters from the first language tag; EN when the device names none. */
export function localeFromLanguages(tags: readonly string[]): string {
  const first = tags[0];
  return first && first.length >= 2 ? first.slice(0, 2).toUpperCase() : 'EN';
}

function readLanguages(): string[] {
  try {
    return getLanguages();
  } catch {
    return [];
  }
}

/** Copies only the fields the app relies on; absent ones stay absent. */
export function buildUser(data: UserInfoData, locale: string): User {
  const user: User = { uid: data.uid, locale };
  if (data.email !== undefined) user.email = data.email;
  if (data.username !== undefined) user.username = data.username;
  if (data.posts !== undefined) user.posts = data.posts;
  if (data.profilePicture !== undefined) user.profilePicture = data.profilePicture;
  return user;
}

/** Loads a fresh record of the signed-in user through "userInfo"; rejects with a failure record. */
export async function fetchUserRecord(): Promise<User> {
  const locale = localeFromLanguages(readLanguages());
  let fresh = true;
  const result = await new Promise<{ data: UserInfoData }>((resolve, reject) => {
    DatabaseService.getInstance()
      .getUserInfo((value) => resolve(value as { data: UserInfoData }), reject)
      .catch(reject);
  }).catch(async (failure: unknown) => {
    // With no network the account's last record stands in, so the app still opens offline.
    const uid = backend.auth.currentUserId();
    const kept = uid && isUnreachable(failure) ? await keptUserRecord<UserInfoData>(uid) : null;
    if (!kept) throw toFailureRecord(failure);
    fresh = false;
    return { data: kept };
  });
  if (!result?.data || typeof result.data.uid !== 'string') {
    throw toFailureRecord('The user record is missing');
  }
  if (fresh) keepUserRecord(result.data);
  return buildUser(result.data, locale);
}
