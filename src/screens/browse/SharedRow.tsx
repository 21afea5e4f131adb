import { useRef, useState } from 'react';
import { Image, StyleSheet, View, type ViewToken } from 'react-native';

import { t } from '../../i18n';
import type { SharedClip } from '../../state/records';
import { Theme } from '../../ui/Theme';
import { Touchable } from '../../ui/Touchable';
import { MediaTile } from '../../ui/video/MediaTile';
import { useInViewport } from '../../ui/layout/useInViewport';
import { useLatch } from '../../ui/layout/useLatch';
import { rowKeys } from './catalogueTexts';
import { TILE_GAPS } from './CategoryRow';
import { RowHeading } from './RowHeading';
import { rowStyles } from './rowListProps';
import { RowList } from './RowList';

export const SHARED_CELL_WIDTH = 250;
export const SHARED_CELL_HEIGHT = 150;

interface SharedRowProps {
  title: string;
  description?: string;
  data: SharedClip[];
}

// A cell counts as seen as soon as any of it shows.
const viewabilityConfig = { itemVisiblePercentThreshold: 1, minimumViewTime: 0 };

/**
 * Clips the community shared: each shows its first frame, and plays with sound once tapped. A clip
 * is fetched only once its cell has been in the window, with the row itself in view.
 */
export function SharedRow({ title, description, data }: SharedRowProps) {
  const [selectedVideo, setSelectedVideo] = useState<string | null>(null);
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set());
  const row = useRef<View>(null);
  const rowInView = useInViewport(row, 0.25);
  const keys = rowKeys(data);
  const press = (id: string) => setSelectedVideo((selected) => (selected === id ? null : id));
  // The list does not accept a new callback once mounted, so it gets one that never changes.
  const [onViewableItemsChanged] = useState(
    () =>
      ({ viewableItems }: { viewableItems: ViewToken<SharedClip>[] }) =>
        setSeen((before) => {
          const added = viewableItems.flatMap((token) =>
            token.index === null || before.has(token.index) ? [] : [token.index],
          );
          return added.length === 0 ? before : new Set([...before, ...added]);
        }),
  );

  return (
    <View style={rowStyles.row} testID="SharedRow" ref={row}>
      <RowHeading title={title} description={description} keepDescriptionLine />
      <RowList
        title={title}
        tileWidth={SHARED_CELL_WIDTH + TILE_GAPS}
        data={data}
        keyExtractor={(_, index) => keys[index]}
        viewabilityConfig={viewabilityConfig}
        onViewableItemsChanged={onViewableItemsChanged}
        extraData={[selectedVideo, seen, rowInView]}
        renderItem={({ item, index }) => (
          <SharedCell
            clip={item}
            selected={selectedVideo === keys[index]}
            inView={rowInView && seen.has(index)}
            onPress={() => press(keys[index])}
          />
        )}
      />
    </View>
  );
}

function SharedCell({
  clip,
  selected,
  inView,
  onPress,
}: {
  clip: SharedClip;
  selected: boolean;
  inView: boolean;
  onPress: () => void;
}) {
  // Once fetched, a clip keeps its source, so scrolling back does not fetch it again.
  const wanted = useLatch(selected || inView);
  return (
    <Touchable
      label={selected ? t('STOP_CLIP') : t('PLAY_CLIP')}
      selected={selected}
      style={[styles.cell, rowStyles.tileGap]}
      onPress={onPress}
      testID="SharedClip"
    >
      {wanted ? (
        <MediaTile
          source={typeof clip?.clipUrl === 'string' ? clip.clipUrl : null}
          loadingTitle=""
          displayThumbnail
          paused={!selected}
          muted={!selected}
          repeat
          resizeMode="cover"
          style={styles.fill}
          testID={selected ? 'SharedClipPlaying' : 'SharedClipStopped'}
        />
      ) : (
        <View style={styles.fill} testID="SharedClipStopped" />
      )}
      {selected ? null : (
        // Positioned, so that it is drawn over the positioned video.
        <View style={[styles.fill, styles.centre]}>
          <Image source={Theme.START_ICON} style={styles.start} testID="SharedClipStartIcon" />
        </View>
      )}
    </Touchable>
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
    backgroundColor: Theme.colors.placeholder,
  },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  centre: { alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
  start: { width: 40, height: 40, opacity: 0.8, resizeMode: 'contain' },
});
