/*
 * Draws a heading above a list of tutorial tiles and passes a pressed tile's tutorial up to the
 * caller. The list is told a width per tile that includes the margins, so `TILE_GAPS` must match
 * the tile's real margins.
 */
import { View } from 'react-native';

import type { Tutorial } from '../../state/records';
import { rowKeys } from './catalogueTexts';
import { RowHeading } from './RowHeading';
import { rowStyles } from './rowListProps';
import { RowList } from './RowList';
import { TUTORIAL_TILE_SIZE, TutorialTile } from './TutorialTile';

/**
 * The featured row takes these same props.
 */
export interface CategoryRowProps {
  title: string;
  description?: string;
  data: Tutorial[];
  onTutorialPress: (tutorial: Tutorial) => void;
}

/** The horizontal margins of a tile, both sides. */
export const TILE_GAPS = 10;

/** A titled row of cover pictures. */
export function CategoryRow({ title, description, data, onTutorialPress }: CategoryRowProps) {
  // Worked out for the whole list at once and then picked by index, so the keys must stay in the
  // order of `data`.
  const keys = rowKeys(data);
  return (
    <View style={rowStyles.row} testID="CategoryRow">
      <RowHeading title={title} description={description} keepDescriptionLine={false} />
      <RowList
        title={title}
        tileWidth={TUTORIAL_TILE_SIZE + TILE_GAPS}
        data={data}
        keyExtractor={(_, index) => keys[index]}
        renderItem={({ item }) => <TutorialTile item={item} onPress={onTutorialPress} />}
      />
    </View>
  );
}
