// Storage paths arrive percent-encoded in request URLs. Each segment is decoded once and
// must then be a plain name, so "..", encoded traversal and absolute paths never reach the disk.

// In bytes: a file name on disk has at most 255, and an upload's temporary name adds 44.
const MAX_SEGMENT = 200;
const MAX_PATH = 1024;
const unsafeSegment = /[\u0000-\u001f\u007f/\\%]/;

export function parseStoragePath(encoded: string): string | null {
  if (encoded.length === 0 || encoded.length > MAX_PATH * 3) return null;
  const segments: string[] = [];
  for (const raw of encoded.split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '' || segment === '.' || segment === '..' || Buffer.byteLength(segment) > MAX_SEGMENT)
      return null;
    if (unsafeSegment.test(segment)) return null;
    segments.push(segment);
  }
  const path = segments.join('/');
  return path.length > MAX_PATH ? null : path;
}

export function encodeStoragePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

/** The uid whose folder holds the path ("users/<uid>/..."), or null. */
export function ownerOfPath(path: string): string | null {
  const [root, uid, ...rest] = path.split('/');
  return root === 'users' && uid && rest.length > 0 ? uid : null;
}

export const CATALOGUE_FOLDER = 'catalogue/';
