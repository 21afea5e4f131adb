// A JSON tree addressed by slash-separated paths, with the Realtime Database's rules:
// nulls and empty containers vanish, and objects whose keys are 0..n-1 read back as lists.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const forbiddenKeyChars = /[.#$[\]\u0000-\u001f\u007f]/;

export class InvalidPathError extends Error {}

/** The production database's limit: a value sits at most this many keys below the root. */
export const MAX_DEPTH = 32;

/** A write whose data would sit deeper than the database allows. */
export class TooDeepError extends InvalidPathError {
  constructor() {
    super(`Data may be nested at most ${MAX_DEPTH} levels deep`);
  }
}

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

const hasOwn = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

/** Sets an own property, "__proto__" included, which plain assignment would take as the prototype. */
function put(object: Record<string, Json>, key: string, value: Json): void {
  if (key === '__proto__') {
    Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
  } else object[key] = value;
}

/**
 * Drops nulls, undefined and empty containers; lists become keyed objects, as stored.
 * `depth` is how many keys down the value is written; data below MAX_DEPTH is refused.
 */
export function normalize(value: unknown, depth = 0): Json {
  if (value === undefined || value === null) return null;
  if (depth > MAX_DEPTH) throw new TooDeepError();
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (Array.isArray(value) || isPlainObject(value)) {
    const out: Record<string, Json> = {};
    for (const [key, child] of Object.entries(value)) {
      if (forbiddenKeyChars.test(key) || key === '') throw new InvalidPathError(`Invalid key: ${key}`);
      const normalized = normalize(child, depth + 1);
      if (normalized !== null) put(out, key, normalized);
    }
    return Object.keys(out).length === 0 ? null : out;
  }
  return null;
}

const indexKey = /^(0|[1-9]\d*)$/;

/**
 * Turns objects with keys 0..n-1 back into lists, as the database hands them out. Always a
 * fresh copy; whatever lies deeper than MAX_DEPTH below `depth` is left out (only data stored
 * before the limit can be that deep).
 */
export function present(value: Json, depth = 0): Json {
  if (!isPlainObject(value)) return value;
  if (depth >= MAX_DEPTH) return null;
  const keys = Object.keys(value);
  const presented: Record<string, Json> = {};
  let dense = keys.length > 0;
  for (const key of keys) {
    const child = present(value[key] as Json, depth + 1);
    if (child !== null) put(presented, key, child);
    if (dense && !(indexKey.test(key) && Number(key) < keys.length)) dense = false;
  }
  if (!dense) return presented;
  const list: Json[] = new Array(keys.length);
  for (const key of keys) list[Number(key)] = presented[key] ?? null;
  return list;
}

/** The value at `segments`, following only own keys, or null. */
export function getIn(root: Json, segments: string[]): Json {
  let node: Json = root;
  for (const segment of segments) {
    if (!isPlainObject(node) || !hasOwn(node, segment)) return null;
    node = (node[segment] as Json | undefined) ?? null;
  }
  return node;
}

/** Returns a new tree with `value` at `segments` (null removes), pruning emptied parents. */
export function setIn(root: Json, segments: string[], value: Json): Json {
  if (segments.length === 0) return value;
  const [head, ...rest] = segments;
  const base: Record<string, Json> = {};
  if (isPlainObject(root)) for (const key of Object.keys(root)) put(base, key, root[key] as Json);
  const child = setIn(hasOwn(base, head) ? base[head] : null, rest, value);
  if (child === null) delete base[head];
  else put(base, head, child);
  return Object.keys(base).length === 0 ? null : base;
}

/**
 * Places `value` at `segments` inside `root`, mutating it: for assembling a tree from many rows
 * in time linear in their number. Returns the (possibly new) root.
 */
export function placeIn(root: Json, segments: string[], value: Json): Json {
  if (segments.length === 0) return value;
  const top: Record<string, Json> = isPlainObject(root) ? root : {};
  let node = top;
  for (let index = 0; index < segments.length - 1; index++) {
    const key = segments[index];
    const next = hasOwn(node, key) ? node[key] : null;
    if (isPlainObject(next)) node = next;
    else {
      const made: Record<string, Json> = {};
      put(node, key, made);
      node = made;
    }
  }
  put(node, segments[segments.length - 1], value);
  return top;
}
