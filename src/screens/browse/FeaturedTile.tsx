import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { t } from '../../i18n';
import type { Tutorial } from '../../state/records';
import { Theme } from '../../ui/Theme';
import { useLatch } from '../../ui/layout/useLatch';
import { Touchable } from '../../ui/Touchable';
import { MediaTile } from '../../ui/video/MediaTile';
import { rowStyles } from './rowListProps';
import { tutorialName } from './tutorialName';

export const FEATURED_TILE_WIDTH = 352;
export const FEATURED_TILE_HEIGHT = 200;

interface FeaturedTileProps {
  item: Tutorial;
  onPress: (tutorial: Tutorial) => void;
  paused: boolean;
}

/** A featured tutorial's looping clip, muted until its own toggle is pressed. */
export function FeaturedTile({ item, onPress, paused }: FeaturedTileProps) {
  const [tile] = useState(() => ({ item, itemImage: item.imageCover }));
  const [muted, setMuted] = useState(true);
  const toggleVolume = () => setMuted((value) => !value);
  const onListPress = () => onPress(tile.item);
  const { clipUrl, previewCover } = tile.item;
  // The clip's player exists from the tile's first turn to play; until then its cover stands in.
  // (A player made without a source and given one later loses its start on the web.)
  const wanted = useLatch(!paused);

  // The press area and the toggle are siblings, so neither control sits inside the other.
  return (
    <View style={[styles.tile, rowStyles.tileGap]} testID="FeaturedTile">
      {wanted ? (
        <MediaTile
          source={typeof clipUrl === 'string' ? clipUrl : null}
          loadingImage={typeof previewCover === 'string' ? previewCover : null}
          paused={paused}
          muted={muted}
          repeat
          resizeMode="cover"
          style={styles.fill}
          testID={paused ? 'FeaturedClipPaused' : 'FeaturedClipPlaying'}
        />
      ) : (
        <View style={styles.fill} testID="FeaturedClipPaused">
          {typeof previewCover === 'string' && previewCover !== '' ? (
            <Image
              source={{ uri: previewCover }}
              style={styles.fill}
              resizeMode="cover"
              accessibilityLabel=""
              testID="FeaturedTileCover"
            />
          ) : null}
        </View>
      )}
      <Touchable
        label={tutorialName(tile.item)}
        style={styles.fill}
        onPress={onListPress}
        testID="FeaturedTilePress"
      />
      <Touchable
        label={muted ? t('SOUND_ON') : t('SOUND_OFF')}
        checked={!muted}
        role="switch"
        style={styles.mute}
        onPress={toggleVolume}
        testID="FeaturedTileMute"
      >
        <Image source={muted ? Theme.VOLUME_OFF_ICON : Theme.VOLUME_ON_ICON} style={styles.muteIcon} />
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: FEATURED_TILE_WIDTH,
    height: FEATURED_TILE_HEIGHT,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: Theme.colors.placeholder,
  },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  mute: { position: 'absolute', left: 10, bottom: 10, width: 30, height: 30 },
  muteIcon: { width: 30, height: 30, resizeMode: 'contain' },
});
