import {
  createVideoPlayer,
  VideoView,
  type VideoContentFit,
  type VideoPlayer,
  type VideoSource,
} from 'expo-video';
import {
  useCallback,
  type ComponentProps,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type Ref,
} from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '../../i18n';
import { RemoteImage as Image } from '../RemoteImage';
import { Theme } from '../Theme';
import { releasePlayer, setPlayerValue } from './playerSettings';
import { effectivePaused, READINESS_DELAY_MS } from './readiness';

/** A video address, a packaged clip's module, or nothing yet. */
export type MediaSource = string | number | null | undefined;

export interface MediaLoadInfo {
  /** Seconds. */
  duration: number;
}

export interface MediaProgress {
  /** Seconds. */
  currentTime: number;
}

export interface MediaError {
  message: string;
}

/** What an owner reaches through a tile's ref. */
export interface MediaTileHandle {
  /** The platform player while the tile is mounted, null otherwise. */
  readonly player: VideoPlayer | null;
}

export interface MediaTileProps {
  source?: MediaSource;
  /** Text of the loading box; read once, when the tile is created. */
  loadingTitle?: string;
  /** A picture (address or packaged module) shown instead of the loading box. */
  loadingImage?: string | number | null;
  /** Play until the first frame is ready whatever `paused` says, then follow `paused`. */
  displayThumbnail?: boolean;
  paused?: boolean;
  muted?: boolean;
  repeat?: boolean;
  resizeMode?: 'cover' | 'contain' | 'stretch';
  /** Behind the video; white when not given. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  /** Shows the picture flipped left to right. */
  mirrored?: boolean;
  /** Playback speed, 1 for normal; the sound keeps its pitch where the platform can. */
  rate?: number;
  /** Milliseconds between progress reports. */
  progressUpdateInterval?: number;
  /** The media is loaded and its length known; given, it takes this report from the tile. */
  onLoad?: (info: MediaLoadInfo) => void;
  /** The first frame can be shown; given, it takes this report from the tile. */
  onReadyForDisplay?: () => void;
  onProgress?: (progress: MediaProgress) => void;
  onError?: (error: MediaError) => void;
  onEnd?: () => void;
  testID?: string;
  ref?: Ref<MediaTileHandle>;
}

const contentFit: Record<NonNullable<MediaTileProps['resizeMode']>, VideoContentFit> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
};

const DEFAULT_PROGRESS_INTERVAL_MS = 250;

const toVideoSource = (source: MediaSource): VideoSource =>
  source === undefined || source === '' ? null : source;
const toImageSource = (image: string | number) => (typeof image === 'string' ? { uri: image } : image);

/**
 * A video that fills its box and hides behind a loading state (a picture, or a white box with a
 * text and a spinner) until 100 ms after the player says it can be seen.
 */
export function MediaTile(props: MediaTileProps) {
  const {
    source,
    loadingImage,
    displayThumbnail,
    paused,
    muted,
    repeat,
    resizeMode = 'cover',
    color = Theme.colors.inverse,
    style,
    mirrored,
    rate = 1,
    progressUpdateInterval = DEFAULT_PROGRESS_INTERVAL_MS,
    onProgress,
    testID,
    ref,
  } = props;
  const [loadingTitle] = useState(() => props.loadingTitle ?? t('LOADING'));
  const [loaded, setLoaded] = useState(false);
  // A source that failed draws no spinner: nothing is loading any more.
  const [failed, setFailed] = useState(false);
  const [player] = useState(() => createVideoPlayer(toVideoSource(source)));
  const mountedPlayer = useRef<VideoPlayer | null>(player);
  const handlers = useRef(props);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const loadReported = useRef(false);
  const firstFrameReported = useRef(false);
  const playerPaused = effectivePaused({ loaded, displayThumbnail, paused });
  const pausedNow = useRef(playerPaused);

  useEffect(() => {
    // Reports arrive between renders; they reach the owner's latest handlers.
    handlers.current = props;
    pausedNow.current = playerPaused;
  });

  useImperativeHandle(ref, () => ({
    get player() {
      return mountedPlayer.current;
    },
  }));

  const scheduleLoaded = useCallback(() => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setLoaded(true);
    }, READINESS_DELAY_MS);
    timers.current.add(timer);
  }, []);

  const applyPaused = useCallback(() => {
    if (pausedNow.current) player.pause();
    else player.play();
  }, [player]);

  const onFirstFrameRender = useCallback(() => {
    if (firstFrameReported.current) return;
    firstFrameReported.current = true;
    const { onReadyForDisplay } = handlers.current;
    if (onReadyForDisplay) onReadyForDisplay();
    else scheduleLoaded();
  }, [scheduleLoaded]);

  useEffect(() => {
    const subscriptions = [
      player.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay' && !loadReported.current) {
          // Buffering flips the status back and forth; the load is reported once per source.
          loadReported.current = true;
          const { onLoad } = handlers.current;
          if (onLoad) onLoad({ duration: player.duration });
          else scheduleLoaded();
          // A player ready to play has a frame to show. The browser's view misses its own
          // first-frame event when the video starts loading before the view listens, so this
          // stands in for it; whichever comes first counts, once per source.
          onFirstFrameRender();
        } else if (status === 'error') {
          setFailed(true);
          handlers.current.onError?.({ message: error?.message ?? 'The video could not be played' });
        }
      }),
      player.addListener('timeUpdate', ({ currentTime }) => handlers.current.onProgress?.({ currentTime })),
      player.addListener('playToEnd', () => handlers.current.onEnd?.()),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [player, scheduleLoaded, onFirstFrameRender]);

  const sourceKey = JSON.stringify(toVideoSource(source));
  const playingSource = useRef(sourceKey);
  useEffect(() => {
    if (playingSource.current === sourceKey) return;
    playingSource.current = sourceKey;
    loadReported.current = false;
    firstFrameReported.current = false;
    setFailed(false);
    // Replacing starts playback on some platforms; the tile's own pause flag still rules.
    player.replaceAsync(JSON.parse(sourceKey) as VideoSource).then(applyPaused, () => undefined);
  }, [player, sourceKey, applyPaused]);

  useEffect(() => {
    // Without a source there is nothing to play, and a play() left pending on an empty web video
    // is aborted (unhandled) by the replace that brings the source.
    if (playerPaused || sourceKey === 'null') player.pause();
    else player.play();
  }, [player, playerPaused, sourceKey]);

  useEffect(() => {
    setPlayerValue(player, 'muted', muted === true);
  }, [player, muted]);

  useEffect(() => {
    setPlayerValue(player, 'loop', repeat === true);
  }, [player, repeat]);

  useEffect(() => {
    setPlayerValue(player, 'preservesPitch', true);
    setPlayerValue(player, 'playbackRate', rate);
  }, [player, rate]);

  const reportsProgress = onProgress !== undefined;
  useEffect(() => {
    setPlayerValue(player, 'timeUpdateEventInterval', reportsProgress ? progressUpdateInterval / 1000 : 0);
  }, [player, reportsProgress, progressUpdateInterval]);

  // Last, so that the other effects have let go of the player before it is released.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      // A tile that goes away drops its scheduled changes and lets its player go.
      pending.forEach(clearTimeout);
      pending.clear();
      mountedPlayer.current = null;
      releasePlayer(player);
    };
  }, [player]);

  return (
    <View style={[styles.tile, { backgroundColor: color }, style]} testID={testID}>
      <View
        style={[styles.fill, mirrored === true && styles.mirrored]}
        testID={mirrored === true ? 'MediaTileMirrored' : undefined}
      >
        <VideoView
          // The web build types its view with the web player class, which createVideoPlayer returns there.
          player={player as ComponentProps<typeof VideoView>['player']}
          style={styles.video}
          contentFit={contentFit[resizeMode]}
          nativeControls={false}
          playsInline
          onFirstFrameRender={onFirstFrameRender}
        />
      </View>
      {!loaded &&
        (loadingImage !== undefined && loadingImage !== null && loadingImage !== '' ? (
          <Image
            source={toImageSource(loadingImage)}
            contentFit="cover"
            style={styles.fill}
            // Decorative: the browser build reads the label, not `alt`, on the shown image.
            alt=""
            accessibilityLabel=""
            testID="MediaTileLoadingImage"
          />
        ) : (
          <View style={[styles.fill, styles.loadingBox]} testID="MediaTileLoadingBox">
            {!failed && loadingTitle !== '' && <Text style={styles.loadingTitle}>{loadingTitle}</Text>}
            {!failed && <ActivityIndicator size="small" color={Theme.darkColor} aria-label={t('LOADING')} />}
          </View>
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  mirrored: { transform: [{ scaleX: -1 }] },
  video: { width: '100%', height: '100%' },
  loadingBox: {
    backgroundColor: Theme.colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: 8,
  },
  loadingTitle: { fontFamily: Theme.fontName, fontSize: Theme.fontSize6, color: Theme.darkColor },
});
