import { backendError } from './errors';

/**
 * A node or storage path as URL segments, each percent-encoded. Dot segments are refused here
 * because URL parsing would resolve them and reach outside the requested node.
 */
export function encodePath(path: string, area: 'database' | 'storage'): string {
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment === '.' || segment === '..')) {
    throw backendError(`${area}/invalid-argument`, 'Invalid path.');
  }
  return segments.map(encodeURIComponent).join('/');
}
