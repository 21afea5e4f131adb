import type { ComponentType } from 'react';

/** One route of a stack: its screen and its web address, for parameters of type `Params`. */
export interface RouteEntry<Params> {
  screen: ComponentType<any>;
  /** The address's first path segment ('/home'); none for a route the address bar never shows. */
  path?: string;
  /**
   * The address for these parameters, when they name a record (`/tutorial/<id>`); undefined falls
   * back to `fallbackPath`, or to `path`.
   */
  addressOf?: (params: Params | undefined) => string | undefined;
  fallbackPath?: string;
  /** What the rest of an opened address names (`<id>` of `/tutorial/<id>`); undefined if nothing. */
  paramsFromAddress?: (rest: string, search: URLSearchParams) => Params | undefined;
  /** The route an address of this one opens when it names nothing (`/tutorial` alone). */
  fallback?: string;
  /** The routes an opened address puts beneath this one, so that back leads somewhere sensible. */
  below?: readonly string[];
  /** A tab switches without animation. */
  tab?: boolean;
}

/** The first path segment, decoded; '' when it is missing or cannot be decoded. */
export function decodedSegment(segment: string | undefined): string {
  try {
    return segment ? decodeURIComponent(segment) : '';
  } catch {
    return '';
  }
}
