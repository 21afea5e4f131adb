import type { Post } from '../../state/records';
import { isRecord } from '../../services/isRecord';

export type EventProperties = Record<string, string | number | boolean>;

/** A record's plain fields as event properties; nested or empty values are left out. */
export function postProperties(post: unknown): EventProperties {
  if (!isRecord(post)) return {};
  const properties: EventProperties = {};
  for (const [name, value] of Object.entries(post)) {
    if (typeof value === 'string' || typeof value === 'boolean') properties[name] = value;
    else if (typeof value === 'number' && Number.isFinite(value)) properties[name] = value;
  }
  return properties;
}

/**
 * The posts the grid draws, in list order: records with a key, each key once (the grid tells its
 * cells apart by key). Whatever else the backend sent is skipped rather than drawn broken.
 */
export function gridPosts(posts: unknown): Post[] {
  if (!Array.isArray(posts)) return [];
  const seen = new Set<string>();
  const kept: Post[] = [];
  for (const post of posts) {
    if (!isRecord(post) || typeof post.key !== 'string' || post.key === '' || seen.has(post.key)) continue;
    seen.add(post.key);
    kept.push(post as unknown as Post);
  }
  return kept;
}

/** Rows of three, the last one holding what is left. */
export function rowsOfThree<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 3) rows.push(items.slice(i, i + 3));
  return rows;
}

/** A usable address: a non-empty text. */
export const addressOf = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

/** The name the downloaded copy of a post gets. */
export const downloadedPostName = (projectId: string) => `Mova_${projectId}.mp4`;
