/**
 * Browsers reject the promise of a video's play() when a pause or the element's removal cuts it
 * short. The video library starts playback without keeping that promise, so each such rejection
 * would surface as an unhandled error although nothing went wrong: a tile left the screen while
 * it was starting. Calling this once keeps those rejections, and only those, quiet.
 */
export { quietenInterruptedPlays } from './mediaElements';

/**
 * Makes a media element's `onerror` handler hear about a failure that happened before it was set
 * (a video refused or missing before its player listened), so no tile waits for it for good.
 */
export { reportLateMediaErrors } from './mediaElements';
