import { useEffect, useRef, useState } from 'react';
import { View, type ViewToken } from 'react-native';

import type { Tutorial } from '../../state/records';
import { rowKeys } from './catalogueTexts';
import { useInViewport } from '../../ui/layout/useInViewport';
import { TILE_GAPS, type CategoryRowProps } from './CategoryRow';
import { FEATURED_TILE_WIDTH, FeaturedTile } from './FeaturedTile';
import { RowHeading } from './RowHeading';
import { rowStyles } from './rowListProps';
import { RowList } from './RowList';
import { createViewabilityRule, VISIBLE_SHARE, type ViewabilityRule } from './viewabilityRule';

// The list reports which tiles are mostly in view; the rule adds the time they must stay there.
const viewabilityConfig = { itemVisiblePercentThreshold: VISIBLE_SHARE * 100, minimumViewTime: 0 };

/** How much of the row must be in the window for its current tile to play. */
const ROW_VISIBLE_SHARE = 0.5;

/**
 * The featured tutorials; only the tile the user is looking at plays its clip, and only while the
 * row is in the window. A tile fetches its clip the first time it is to play.
 */
export function FeaturedRow({ title, description, data, onTutorialPress }: CategoryRowProps) {
  const [currentVideoIndex, setCurrentVideoIndex] = useState(0);
  const row = useRef<View>(null);
  const rowInView = useInViewport(row, ROW_VISIBLE_SHARE);
  const rule = useRef<ViewabilityRule | null>(null);
  useEffect(() => {
    const current = createViewabilityRule(setCurrentVideoIndex);
    rule.current = current;
    return () => {
      current.dispose();
      rule.current = null;
    };
  }, []);

  // The list does not accept a new callback once mounted, so it gets one that never changes.
  const [onViewableItemsChanged] = useState(
    () =>
      ({ viewableItems }: { viewableItems: ViewToken<Tutorial>[] }) =>
        rule.current?.update(viewableItems.flatMap((token) => (token.index === null ? [] : [token.index]))),
  );

  const keys = rowKeys(data);
  return (
    <View style={rowStyles.row} testID="FeaturedRow" ref={row}>
      <RowHeading title={title} description={description} keepDescriptionLine />
      <RowList
        title={title}
        tileWidth={FEATURED_TILE_WIDTH + TILE_GAPS}
        data={data}
        keyExtractor={(_, index) => keys[index]}
        viewabilityConfig={viewabilityConfig}
        onViewableItemsChanged={onViewableItemsChanged}
        extraData={[currentVideoIndex, rowInView]}
        renderItem={({ item, index }) => (
          <FeaturedTile
            item={item}
            onPress={onTutorialPress}
            paused={!rowInView || index !== currentVideoIndex}
          />
        )}
      />
    </View>
  );
}
