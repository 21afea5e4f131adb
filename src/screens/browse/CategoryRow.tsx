import { FlatList, View } from 'react-native';

import type { Tutorial } from '../../state/records';
import { rowKeys } from './catalogueTexts';
import { RowHeading } from './RowHeading';
import { rowListProps, rowStyles } from './rowListProps';
import { TutorialTile } from './TutorialTile';

export interface CategoryRowProps {
  title: string;
  description?: string;
  data: Tutorial[];
  onTutorialPress: (tutorial: Tutorial) => void;
}

/** A titled row of cover pictures. */
export function CategoryRow({ title, description, data, onTutorialPress }: CategoryRowProps) {
  const keys = rowKeys(data);
  return (
    <View style={rowStyles.row} testID="CategoryRow">
      <RowHeading title={title} description={description} keepDescriptionLine={false} />
      <FlatList
        {...rowListProps}
        data={data}
        keyExtractor={(_, index) => keys[index]}
        contentContainerStyle={rowStyles.list}
        renderItem={({ item }) => <TutorialTile item={item} onPress={onTutorialPress} />}
      />
    </View>
  );
}
