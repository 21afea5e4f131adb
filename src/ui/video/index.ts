export { DoubleTapDetector, DOUBLE_TAP_DELAY_MS, type TapEvent } from './DoubleTapDetector';
export {
  MediaTile,
  type MediaError,
  type MediaLoadInfo,
  type MediaProgress,
  type MediaSource,
  type MediaTileHandle,
  type MediaTileProps,
} from './MediaTile';
export { READINESS_DELAY_MS } from './readiness';
export { platformSeekTime } from './seekTime';
export {
  MIRROR_NOTICE_MS,
  VideoPlayerView,
  type VideoPlayerViewHandle,
  type VideoPlayerViewProps,
} from './VideoPlayerView';
