import { useRef, useState, type ComponentProps } from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { t } from '../../i18n';
import { IconTable } from '../../ui/IconTable';
import { isWide, pageOffset, tilesPerView } from '../../ui/layout/breakpoints';
import { Touchable } from '../../ui/Touchable';
import { rowListProps, rowStyles } from './rowListProps';
import { Theme } from '../../ui/Theme';

type RowListProps<T> = Omit<ComponentProps<typeof FlatList<T>>, 'horizontal'> & {
  /** The row's title, which names its scroll buttons. */
  title: string;
  /** A tile's width with its gaps, for how many to draw and how far a page scrolls. */
  tileWidth: number;
};

/**
 * A catalogue row's horizontal list. It draws enough tiles to fill the window, and on a wide window
 * it has previous and next buttons, since a mouse cannot swipe it; each scrolls by a page and is
 * left out where the row cannot move that way.
 */
export function RowList<T>({ title, tileWidth, ...listProps }: RowListProps<T>) {
  const { width } = useWindowDimensions();
  const list = useRef<FlatList<T>>(null);
  const [offset, setOffset] = useState(0);
  const [viewportWidth, setViewportWidth] = useState(0);
  const [contentWidth, setContentWidth] = useState(0);
  const perView = tilesPerView(viewportWidth || width, tileWidth);
  const wide = isWide(width);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setOffset(event.nativeEvent.contentOffset.x);
  const onLayout = (event: LayoutChangeEvent) => setViewportWidth(event.nativeEvent.layout.width);
  const scrollBy = (direction: 1 | -1) => {
    const target = pageOffset(offset, direction, viewportWidth, contentWidth, tileWidth);
    list.current?.scrollToOffset({ offset: target, animated: true });
    setOffset(target);
  };
  const canGoBack = offset > 1;
  const canGoOn = offset < contentWidth - viewportWidth - 1;

  return (
    <View>
      <FlatList
        {...rowListProps}
        // A phone builds its three tiles as before; a wide window as many as fill it, and one more.
        initialNumToRender={
          wide ? Math.max(rowListProps.initialNumToRender, perView + 1) : rowListProps.initialNumToRender
        }
        maxToRenderPerBatch={
          wide ? Math.max(rowListProps.maxToRenderPerBatch, perView) : rowListProps.maxToRenderPerBatch
        }
        contentContainerStyle={rowStyles.list}
        {...listProps}
        ref={list}
        horizontal
        onScroll={onScroll}
        scrollEventThrottle={50}
        onLayout={onLayout}
        onContentSizeChange={(contentW) => setContentWidth(contentW)}
      />
      {wide && canGoBack && (
        <Touchable
          label={`${t('ROW_PREVIOUS')}: ${title}`}
          style={[styles.arrow, styles.previous]}
          onPress={() => scrollBy(-1)}
          testID="RowPrevious"
        >
          <Image source={IconTable.NEXT_ICON} style={[styles.arrowIcon, styles.flipped]} />
        </Touchable>
      )}
      {wide && canGoOn && (
        <Touchable
          label={`${t('ROW_NEXT')}: ${title}`}
          style={[styles.arrow, styles.next]}
          onPress={() => scrollBy(1)}
          testID="RowNext"
        >
          <Image source={IconTable.NEXT_ICON} style={styles.arrowIcon} />
        </Touchable>
      )}
    </View>
  );
}

const ARROW_SIZE = 44;

const styles = StyleSheet.create({
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -ARROW_SIZE / 2,
    width: ARROW_SIZE,
    height: ARROW_SIZE,
    borderRadius: ARROW_SIZE / 2,
    backgroundColor: Theme.colors.glass92,
    alignItems: 'center',
    justifyContent: 'center',
    ...Theme.globalStyles.defaultSmallShadow,
  },
  previous: { left: 8 },
  next: { right: 8 },
  arrowIcon: { width: 18, height: 18, resizeMode: 'contain' },
  flipped: { transform: [{ scaleX: -1 }] },
});
