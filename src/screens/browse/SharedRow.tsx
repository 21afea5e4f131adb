import { useState } from 'react';
import { FlatList, Image, StyleSheet, View } from 'react-native';

import { t } from '../../i18n';
import type { SharedClip } from '../../state/records';
import { Theme } from '../../ui/Theme';
import { Touchable } from '../../ui/Touchable';
import { MediaTile } from '../../ui/video/MediaTile';
import { rowKeys } from './catalogueTexts';
import { RowHeading } from './RowHeading';
import { rowListProps, rowStyles } from './rowListProps';

export const SHARED_CELL_WIDTH = 250;
export const SHARED_CELL_HEIGHT = 150;

interface SharedRowProps {
  title: string;
  description?: string;
  data: SharedClip[];
}

/** Clips the community shared: each shows its first frame, and plays with sound once tapped. */
export function SharedRow({ title, description, data }: SharedRowProps) {
  const [selectedVideo, setSelectedVideo] = useState<string | null>(null);
  const keys = rowKeys(data);
  const press = (id: string) => setSelectedVideo((selected) => (selected === id ? null : id));

  return (
    <View style={rowStyles.row} testID="SharedRow">
      <RowHeading title={title} description={description} keepDescriptionLine />
      <FlatList
        {...rowListProps}
        data={data}
        keyExtractor={(_, index) => keys[index]}
        contentContainerStyle={rowStyles.list}
        extraData={selectedVideo}
        renderItem={({ item, index }) => {
          const selected = selectedVideo === keys[index];
          return (
            <Touchable
              label={selected ? t('STOP_CLIP') : t('PLAY_CLIP')}
              selected={selected}
              style={[styles.cell, rowStyles.tileGap]}
              onPress={() => press(keys[index])}
              testID="SharedClip"
            >
              <MediaTile
                source={typeof item?.clipUrl === 'string' ? item.clipUrl : null}
                loadingTitle=""
                displayThumbnail
                paused={!selected}
                muted={!selected}
                repeat
                resizeMode="cover"
                style={styles.fill}
                testID={selected ? 'SharedClipPlaying' : 'SharedClipStopped'}
              />
              {selected ? null : (
                // Positioned, so that it is drawn over the positioned video.
                <View style={[styles.fill, styles.centre]}>
                  <Image source={Theme.START_ICON} style={styles.start} testID="SharedClipStartIcon" />
                </View>
              )}
            </Touchable>
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  cell: {
    width: SHARED_CELL_WIDTH,
    height: SHARED_CELL_HEIGHT,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#EEE',
  },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  centre: { alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
  start: { width: 40, height: 40, opacity: 0.8, resizeMode: 'contain' },
});
