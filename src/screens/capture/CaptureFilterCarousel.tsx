import { Component } from 'react';
import {
  ActivityIndicator,
  Animated,
  Dimensions,
  Easing,
  Image,
  PanResponder,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { t } from '../../i18n';
import type { CaptureFilter } from '../../state/records';
import { Theme } from '../../ui/Theme';
import { Touchable } from '../../ui/Touchable';
import { clampIndex, initialCentre, ITEM_SIZE, liveCentre, restingIndex } from './carouselMotion';

export interface CaptureFilterCarouselProps {
  data: CaptureFilter[];
  /** An entry has come to rest in the centre in place of the one reported last. */
  onFilterChange: (filter: CaptureFilter) => void;
  /** The centre item was touched: record, or stop. */
  onButtonPress: (filter: CaptureFilter, index: number) => void;
  isLoading: boolean;
  isRecording: boolean;
}

interface CaptureFilterCarouselState {
  display: boolean;
  centre: number;
  width: number;
}

const SNAP_DURATION = 250;
/** At touch-down, not after react-native-web's usual press delay: the record button must not lag. */
const IMMEDIATE_PRESS_IN = { delayPressIn: 0 } as object;
/** Wheel events come in bursts; one step per burst. */
const WHEEL_STEP_INTERVAL = 250;
const DRAG_THRESHOLD = 4;
/** Items drawn past each edge of the screen, so a swipe never shows a gap. */
const DRAWN_BEYOND_SCREEN = 4;

/**
 * What the item is called for assistive technology and on hover. A filter whose tutorial is not in
 * the catalogue (hidden, or not loaded) is named by its place, not by its database id.
 */
export function filterName(filter: CaptureFilter, index: number): string {
  if (filter.id === 'default') return t('CAPTURE_PLAIN_CAMERA');
  const choreographer = filter.tutorial?.choreographer;
  const title = filter.tutorial?.title;
  if (typeof choreographer !== 'string' || choreographer === '') {
    return typeof title === 'string' && title !== ''
      ? t('CAPTURE_DANCE_WITH', { name: title })
      : t('CAPTURE_DANCE_FILTER', { number: index });
  }
  return typeof title === 'string' && title !== ''
    ? t('CAPTURE_DANCE_WITH_TITLE', { name: choreographer, title })
    : t('CAPTURE_DANCE_WITH', { name: choreographer });
}

/**
 * The strip of filter icons over the camera. The item in its centre, framed by a fixed ring, is the
 * record button; during a take it is the stop button and the other items vanish. It is dragged by
 * touch or mouse, stepped by the wheel and the arrow keys, and snaps an item to the centre.
 */
export class CaptureFilterCarousel extends Component<CaptureFilterCarouselProps, CaptureFilterCarouselState> {
  private readonly offset: Animated.Value;
  private offsetValue: number;
  private reported: number;
  private dragStart = 0;
  private animation: Animated.CompositeAnimation | null = null;
  private lastWheelStep = 0;
  /** Set by an arrow key: the new centre item takes the focus once it is drawn. */
  private focusCentre = false;
  private centreItem: View | null = null;

  constructor(props: CaptureFilterCarouselProps) {
    super(props);
    const centre = initialCentre(props.data.length);
    this.reported = centre;
    this.offsetValue = centre * ITEM_SIZE;
    this.offset = new Animated.Value(this.offsetValue);
    this.offset.addListener(({ value }) => {
      this.offsetValue = value;
      const live = liveCentre(value, this.state.centre, this.props.data.length);
      if (live !== this.state.centre) this.setState({ centre: live });
    });
    this.state = { display: true, centre, width: Dimensions.get('window').width };
  }

  componentDidUpdate(): void {
    if (!this.focusCentre || !this.centreItem) return;
    this.focusCentre = false;
    (this.centreItem as unknown as { focus?: () => void }).focus?.();
  }

  componentWillUnmount(): void {
    this.animation?.stop();
    this.offset.removeAllListeners();
  }

  hide(): void {
    this.setState({ display: false });
  }

  show(): void {
    this.setState({ display: true });
  }

  reset(): void {
    this.show();
  }

  /** Scrolls to the item and reports its arrival; the centre item is not reported again. */
  selectFilter(index: number): void {
    if (clampIndex(index, this.props.data.length) === this.state.centre && !this.animation) return;
    this.scrollTo(index);
  }

  private readonly pan = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_event, gesture) =>
      !this.props.isRecording &&
      Math.abs(gesture.dx) > DRAG_THRESHOLD &&
      Math.abs(gesture.dx) > Math.abs(gesture.dy),
    onPanResponderGrant: () => {
      this.animation?.stop();
      this.animation = null;
      this.dragStart = this.offsetValue;
    },
    onPanResponderMove: (_event, gesture) => {
      const last = (this.props.data.length - 1) * ITEM_SIZE;
      const half = ITEM_SIZE / 2;
      this.offset.setValue(Math.max(-half, Math.min(last + half, this.dragStart - gesture.dx)));
    },
    onPanResponderRelease: (_event, gesture) => this.release(gesture.vx),
    onPanResponderTerminate: (_event, gesture) => this.release(gesture.vx),
  });

  private release(velocityX: number): void {
    // The finger moving left carries the strip towards later items.
    this.scrollTo(restingIndex(this.offsetValue, -velocityX, this.props.data.length));
  }

  private scrollTo(index: number): void {
    const target = clampIndex(index, this.props.data.length);
    this.animation?.stop();
    const animation = Animated.timing(this.offset, {
      toValue: target * ITEM_SIZE,
      duration: SNAP_DURATION,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    this.animation = animation;
    animation.start(({ finished }) => {
      if (this.animation === animation) this.animation = null;
      if (finished) this.settle(target);
    });
  }

  private settle(index: number): void {
    if (index !== this.state.centre) this.setState({ centre: index });
    if (index === this.reported) return;
    this.reported = index;
    const filter = this.props.data[index];
    if (filter) this.props.onFilterChange(filter);
  }

  private step(direction: number): void {
    if (this.props.isRecording) return;
    this.scrollTo(this.state.centre + direction);
  }

  private readonly onKeyDown = (event: {
    key?: string;
    nativeEvent?: { key?: string };
    preventDefault?: () => void;
  }) => {
    const key = event.key ?? event.nativeEvent?.key;
    if (key !== 'ArrowRight' && key !== 'ArrowLeft') return;
    event.preventDefault?.();
    this.focusCentre = true;
    this.step(key === 'ArrowRight' ? 1 : -1);
  };

  private readonly onWheel = (event: { nativeEvent: { deltaX?: number; deltaY?: number } }) => {
    const { deltaX = 0, deltaY = 0 } = event.nativeEvent;
    const delta = Math.abs(deltaX) > Math.abs(deltaY) ? deltaX : deltaY;
    const now = Date.now();
    if (Math.abs(delta) < DRAG_THRESHOLD || now - this.lastWheelStep < WHEEL_STEP_INTERVAL) return;
    this.lastWheelStep = now;
    this.step(Math.sign(delta));
  };

  private readonly onLayout = (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    if (width > 0 && width !== this.state.width) this.setState({ width });
  };

  private readonly setCentreItem = (item: View | null) => {
    this.centreItem = item;
  };

  /**
   * Only the items that can be on screen, and a few either side for a swipe, are drawn: a catalogue
   * of thousands of filters must not draw thousands of pictures.
   */
  private isNearCentre(index: number): boolean {
    const reach = Math.ceil(this.state.width / ITEM_SIZE / 2) + DRAWN_BEYOND_SCREEN;
    return Math.abs(index - this.state.centre) <= reach;
  }

  private pressIn(index: number): void {
    const { data, isLoading } = this.props;
    if (index === this.state.centre) {
      if (!isLoading) this.props.onButtonPress(data[index], index);
      return;
    }
    if (!this.props.isRecording) this.scrollTo(index);
  }

  private renderItem(filter: CaptureFilter, index: number) {
    const { isLoading, isRecording } = this.props;
    const isCentre = index === this.state.centre;
    const place = { left: index * ITEM_SIZE };
    if (isRecording && !isCentre) return <View key={`${filter.id}-${index}`} style={[styles.item, place]} />;
    const loading = isCentre && isLoading;
    const icon = isRecording
      ? Theme.STOP_RECORDING_ICON
      : isCentre
        ? filter.selectedIcon
        : filter.unselectedIcon;
    const label = isCentre
      ? isRecording
        ? t('CAPTURE_STOP')
        : t('CAPTURE_RECORD', { filter: filterName(filter, index) })
      : filterName(filter, index);
    return (
      <Touchable
        key={`${filter.id}-${index}`}
        label={label}
        disabled={loading}
        style={[styles.item, place]}
        hitSlop={10}
        {...IMMEDIATE_PRESS_IN}
        onPressIn={() => this.pressIn(index)}
        testID={isCentre ? 'CaptureRecordButton' : `CaptureFilter-${index}`}
        // One Tab stop for the whole strip, its centre item; the arrow keys move along it.
        focusable={isCentre}
        ref={isCentre ? this.setCentreItem : undefined}
      >
        <Image source={icon} style={[styles.icon, loading && styles.dimmed]} />
        {isCentre ? (
          <ActivityIndicator
            size="large"
            color={Theme.colors.inverse}
            style={[styles.spinner, !loading && styles.invisible]}
            accessibilityLabel={t('LOADING')}
            aria-hidden={!loading}
          />
        ) : null}
      </Touchable>
    );
  }

  render() {
    const { data } = this.props;
    const { display, width } = this.state;
    const start = width / 2 - ITEM_SIZE / 2;
    const translateX = this.offset.interpolate({
      inputRange: [0, ITEM_SIZE],
      outputRange: [start, start - ITEM_SIZE],
      extrapolate: 'extend',
    });
    // The browser's wheel and keys reach the strip through react-native-web's DOM props.
    const webInput = { onKeyDown: this.onKeyDown, onWheel: this.onWheel } as object;
    return (
      <View
        style={[styles.strip, !display && styles.invisible]}
        pointerEvents={display ? 'auto' : 'none'}
        onLayout={this.onLayout}
        accessibilityLabel={t('CAPTURE_FILTERS')}
        testID="CaptureFilterCarousel"
        {...webInput}
        {...this.pan.panHandlers}
      >
        <Animated.View style={[styles.row, { width: data.length * ITEM_SIZE, transform: [{ translateX }] }]}>
          {data.map((filter, index) => (this.isNearCentre(index) ? this.renderItem(filter, index) : null))}
        </Animated.View>
        <View style={[styles.ring, { left: width / 2 - RING_SIZE / 2 }]} pointerEvents="none">
          <Image source={Theme.OUTLINE_CIRCLE} style={styles.ringImage} testID="CaptureFilterRing" />
        </View>
      </View>
    );
  }
}

const RING_SIZE = 74;

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 75 + Theme.footerMargin,
    height: ITEM_SIZE,
    overflow: 'hidden',
  },
  row: { height: ITEM_SIZE, position: 'absolute', left: 0, top: 0 },
  item: {
    position: 'absolute',
    top: 0,
    width: ITEM_SIZE,
    height: ITEM_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 60, height: 60, borderRadius: 30 },
  dimmed: { opacity: 0.5 },
  spinner: { position: 'absolute' },
  invisible: { opacity: 0 },
  ring: { position: 'absolute', top: 12.5, width: RING_SIZE, height: RING_SIZE },
  ringImage: { width: RING_SIZE, height: RING_SIZE },
});
