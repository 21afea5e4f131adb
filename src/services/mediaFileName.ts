/**
 * The local file name of a remote media address: percent escapes decoded as in a URI (escaped
 * reserved characters stay escaped), every upper-case "%2F" read as a path separator, then the
 * last segment up to its first "?". Throws on escapes that cannot be decoded.
 */
export function mediaFileName(reference: string): string {
  const decoded = decodeURI(reference).split('%2F').join('/');
  const last = decoded.slice(decoded.lastIndexOf('/') + 1);
  const query = last.indexOf('?');
  return query === -1 ? last : last.slice(0, query);
}

/** A remote reference is one that mentions "http" anywhere; everything else ships with the app. */
export const isRemoteReference = (reference: string) => reference.includes('http');

/** The plain absolute path the capture component takes, without a "file://" scheme. */
export const withoutFileScheme = (path: string) => path.replace(/^file:\/\//, '');
