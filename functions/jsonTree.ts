// A JSON tree addressed by slash-separated paths, with the Realtime Database's rules:
// nulls and empty containers vanish, and objects whose keys are 0..n-1 read back as lists.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const forbiddenKeyChars = /[.#$[\]\u0000-\u001f\u007f]/;

export class InvalidPathError extends Error {}

export function parsePath(path: string): string[] {
  const segments = path.split('/').filter((segment) => segment !== '');
  for (const segment of segments) {
    if (forbiddenKeyChars.test(segment) || segment.length > 768) {
      throw new InvalidPathError(`Invalid database path: ${path}`);
    }
  }
  return segments;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Drops nulls, undefined and empty containers; lists become keyed objects, as stored. */
export function normalize(value: unknown): Json {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (Array.isArray(value) || isPlainObject(value)) {
    const out: Record<string, Json> = {};
    for (const [key, child] of Object.entries(value)) {
      if (forbiddenKeyChars.test(key) || key === '') throw new InvalidPathError(`Invalid key: ${key}`);
      const normalized = normalize(child);
      if (normalized !== null) out[key] = normalized;
    }
    return Object.keys(out).length === 0 ? null : out;
  }
  return null;
}

/** Turns objects with keys 0..n-1 back into lists, as the database hands them out. */
export function present(value: Json): Json {
  if (!isPlainObject(value)) return value;
  const keys = Object.keys(value);
  const presented: Record<string, Json> = {};
  for (const key of keys) presented[key] = present(value[key] as Json);
  const dense =
    keys.length > 0 && keys.every((key) => /^(0|[1-9]\d*)$/.test(key) && Number(key) < keys.length);
  if (!dense) return presented;
  return keys
    .map(Number)
    .sort((a, b) => a - b)
    .map((index) => presented[String(index)]);
}

export function getIn(root: Json, segments: string[]): Json {
  let node: Json = root;
  for (const segment of segments) {
    if (!isPlainObject(node)) return null;
    node = (node[segment] as Json | undefined) ?? null;
  }
  return node;
}

/** Returns a new tree with `value` at `segments` (null removes), pruning emptied parents. */
export function setIn(root: Json, segments: string[], value: Json): Json {
  if (segments.length === 0) return value;
  const [head, ...rest] = segments;
  const base: Record<string, Json> = isPlainObject(root) ? { ...root } : {};
  const child = setIn(base[head] ?? null, rest, value);
  if (child === null) delete base[head];
  else base[head] = child;
  return Object.keys(base).length === 0 ? null : base;
}
