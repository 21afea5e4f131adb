/*
 * Draws a tutorial's cover as a pressable square and hands the whole record back to the caller on
 * a press.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { Tutorial } from '../../state/records';
import { Touchable } from '../../ui/Touchable';
import { RemoteImage as CachedImage } from '../../ui/RemoteImage';
import { rowStyles } from './rowListProps';
import { tutorialName } from './tutorialName';
import { Theme } from '../../ui/Theme';

export const TUTORIAL_TILE_SIZE = 165;

/** A category row's tile: the tutorial's cover picture. It keeps the record it was created with. */
export function TutorialTile({ item, onPress }: { item: Tutorial; onPress: (tutorial: Tutorial) => void }) {
  // The initialiser runs only at mount, so a later `item` prop changes neither picture, label nor
  // press. A list must give another record another key to have it shown.
  const [tile] = useState(() => ({ item, itemImage: item.imageCover }));
  const onListPress = () => onPress(tile.item);
  return (
    <Touchable
      label={tutorialName(tile.item)}
      style={[styles.tile, rowStyles.tileGap]}
      onPress={onListPress}
      testID="TutorialTile"
    >
      <CachedImage
        source={typeof tile.itemImage === 'string' ? { uri: tile.itemImage } : null}
        style={styles.cover}
        contentFit="cover"
        alt=""
        accessibilityLabel=""
        testID="TutorialTileCover"
      />
    </Touchable>
  );
}

/**
 * The tile clips its picture to the rounded corners through `overflow`, and its background shows
 * where there is no cover.
 */
const styles = StyleSheet.create({
  tile: {
    width: TUTORIAL_TILE_SIZE,
    height: TUTORIAL_TILE_SIZE,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: Theme.colors.placeholder,
  },
  cover: { width: '100%', height: '100%' },
});
