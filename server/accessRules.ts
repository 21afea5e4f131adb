import type { Json } from '../functions/jsonTree';

// The local reading of database.rules.json: the catalogue is readable by any signed-in
// user, a post by its owner, and nothing else by clients.
export const CATALOGUE_NODES = new Set([
  'tutorials',
  'categories',
  'featured',
  'shared',
  'captureFilterList',
]);

export type ReadDecision =
  { allowed: true } | { allowed: false } | { allowed: 'if-post-owner'; postKey: string };

export function readDecision(segments: string[]): ReadDecision {
  const [root, key] = segments;
  if (root && CATALOGUE_NODES.has(root)) return { allowed: true };
  if (root === 'posts' && key) return { allowed: 'if-post-owner', postKey: key };
  return { allowed: false };
}

/** An absent post may be read (it reads as null); a present one only by its owner. */
export function ownsPost(post: Json, uid: string): boolean {
  if (post === null) return true;
  return typeof post === 'object' && !Array.isArray(post) && post.uid === uid;
}
