import { useEffect, useRef, useState } from 'react';
import { FlatList, View, type ViewToken } from 'react-native';

import type { Tutorial } from '../../state/records';
import { rowKeys } from './catalogueTexts';
import type { CategoryRowProps } from './CategoryRow';
import { FeaturedTile } from './FeaturedTile';
import { RowHeading } from './RowHeading';
import { rowListProps, rowStyles } from './rowListProps';
import { createViewabilityRule, VISIBLE_SHARE, type ViewabilityRule } from './viewabilityRule';

// The list reports which tiles are mostly in view; the rule adds the time they must stay there.
const viewabilityConfig = { itemVisiblePercentThreshold: VISIBLE_SHARE * 100, minimumViewTime: 0 };

/** The featured tutorials; only the tile the user is looking at plays its clip. */
export function FeaturedRow({ title, description, data, onTutorialPress }: CategoryRowProps) {
  const [currentVideoIndex, setCurrentVideoIndex] = useState(0);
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
    <View style={rowStyles.row} testID="FeaturedRow">
      <RowHeading title={title} description={description} keepDescriptionLine />
      <FlatList
        {...rowListProps}
        data={data}
        keyExtractor={(_, index) => keys[index]}
        contentContainerStyle={rowStyles.list}
        viewabilityConfig={viewabilityConfig}
        onViewableItemsChanged={onViewableItemsChanged}
        extraData={currentVideoIndex}
        renderItem={({ item, index }) => (
          <FeaturedTile item={item} onPress={onTutorialPress} paused={index !== currentVideoIndex} />
        )}
      />
    </View>
  );
}
