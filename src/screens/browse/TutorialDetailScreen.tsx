/*
 * Shows one tutorial's page and leads on to the player. The route's tutorial goes through a gate
 * first, and the page body is drawn with the record the gate hands back. One flag,
 * `previewPaused`, stops and silences the preview: a press that opens the player sets it, as does
 * the loss of focus, and a return of focus clears it. The play button and a chapter press meet in
 * `goToTutorial`, which logs, pauses and navigates in that order.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { lazy, Suspense, useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { navigateInMainStack, type MainRouteProp } from '../../app/mainStackNavigation';
import { RouteTutorialGate } from '../../app/RouteTutorialGate';
import { deviceLanguage, localizedText, t } from '../../i18n';
import { logEvent } from '../../services/AnalyticsService';
import type { Tutorial } from '../../state/records';
import { IconTable } from '../../ui/IconTable';
import { isWide, READABLE_WIDTH } from '../../ui/layout/breakpoints';
import { readableColumnStyle } from '../../ui/layout/ReadableColumn';
import { OrientedScreen, PORTRAIT } from '../../ui/OrientedScreen';
import { ScreenHeading } from '../../ui/ScreenHeading';
import { Theme } from '../../ui/Theme';
import { Touchable } from '../../ui/Touchable';
import { MediaTile } from '../../ui/video/MediaTile';
import { ChapterList } from './ChapterList';
import { LevelChilis } from './LevelChilis';
import { TutorialInfoBar } from './TutorialInfoBar';
import { listChapters, type ListedChapter } from './tutorialDetails';

/**
 * Narrowed to the three members the page relies on, so a small object can stand in for the full
 * navigation object.
 */
type DetailNavigation = Pick<NavigationProp<ParamListBase>, 'navigate' | 'goBack' | 'addListener'>;

interface TutorialDetailScreenProps {
  navigation: DetailNavigation;
  /**
   * The route's name differs from the component's. The view is logged under the same name below,
   * so a rename of one does not carry to the other.
   */
  route: MainRouteProp<'BuyTutorialScreen'>;
}

// Its own chunk, shared with settings, so neither screen's code carries the download store.
const TutorialDownloadPanel = lazy(() =>
  import('../downloads/TutorialDownloadPanel').then((m) => ({ default: m.TutorialDownloadPanel })),
);

/**
 * Used twice in the styles, for the button's height and for a negative top margin of half of it. A
 * height of 50 would give a margin of -25, which sets the button astride the preview's lower edge.
 */
const PLAY_BUTTON_HEIGHT = Theme.defaultButtonHeight;
/**
 * Widens the press area around a 22 by 22 icon: counted from the icon alone, 22 + 10 + 20 makes 52
 * across and 22 + 10 + 10 makes 42 down.
 */
const backSlop = { top: 10, bottom: 10, left: 10, right: 20 };
/**
 * Record fields are checked as they are read: a number or a missing value becomes an empty string,
 * so neither "undefined" nor "42" is drawn or logged.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The description in the device's language, else English; empty when there is neither. */
export function getDescription(descriptions: unknown): string {
  // `??` replaces only null and undefined, so an empty translation stays empty. Either way the
  // page then leaves the paragraph out.
  return localizedText(descriptions, deviceLanguage()) ?? '';
}

/**
 * A tutorial's page: its preview, credits, description and chapters, and the way into the player.
 * An address names the tutorial by its id; the record then comes from the catalogue.
 */
export function TutorialDetailScreen({ navigation, route }: TutorialDetailScreenProps) {
  // `params` may be absent, in which case the gate is given undefined. Because the child is a
  // function, `TutorialDetails` mounts only when the gate calls it with a tutorial, so its initial
  // state and effect can read the record straight away.
  return (
    <RouteTutorialGate given={route.params?.tutorial} navigation={navigation}>
      {(tutorial) => <TutorialDetails navigation={navigation} tutorial={tutorial} />}
    </RouteTutorialGate>
  );
}

/**
 * The description and the view event read the record once, at mount, while the rest of the page
 * reads the prop on each render. Showing a different tutorial therefore calls for a new instance,
 * not just a new prop.
 */
function TutorialDetails({ navigation, tutorial }: { navigation: DetailNavigation; tutorial: Tutorial }) {
  // The hook renders the page again when the window is resized or turned, so the preview's box
  // follows the new size.
  const { width, height } = useWindowDimensions();
  // On a wide window the preview keeps its whole picture on black, where a crop to the window's
  // shape would leave a giant torso; a phone fills its box as before.
  const wide = isWide(width);
  // For a window 800 high this gives 440 when wide and 320 otherwise. Only the wide branch rounds:
  // a narrow window 667 high keeps 266.8.
  const previewHeight = wide ? Math.round(height * 0.55) : height * 0.4;
  // False means playing with sound, as the same flag feeds both `paused` and `muted` of the tile.
  const [previewPaused, setPreviewPaused] = useState(false);
  // Resolved once, as the screen is created.
  const [description] = useState(() => getDescription(tutorial.description));

  // A stack keeps a covered screen mounted, so without the blur listener the preview would go on
  // sounding under the player. Focus starts it again on the way back.
  useEffect(() => {
    logEvent('BuyTutorialScreen', { tutorial: text(tutorial.id) });
    const subscriptions = [
      navigation.addListener('focus', () => setPreviewPaused(false)),
      navigation.addListener('blur', () => setPreviewPaused(true)),
    ];
    // `addListener` returns the function that removes its listener, so the array holds two such
    // functions to call at unmount or when `navigation` changes.
    return () => subscriptions.forEach((unsubscribe) => unsubscribe());
    // Once per screen: the record is the one the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation]);

  // The play button passes no chapter, so the player's `chapter` parameter is then undefined; a
  // press in the chapter list passes the chosen one.
  const goToTutorial = (chapter?: ListedChapter) => {
    logEvent('PlayTutorial', { tutorial: text(tutorial.id) });
    // Paused at the press itself, ahead of the blur event, so the preview's sound does not run
    // into the transition.
    setPreviewPaused(true);
    navigateInMainStack(navigation, 'VideoTutorialScreen', { tutorial, chapter });
  };

  // One chapter press logs two events, the chapter's own and then `PlayTutorial` from the shared
  // function.
  const onChapterSelect = (chapter: ListedChapter) => {
    logEvent('TutorialScreen_ChapterSelect', { title: chapter.title });
    goToTutorial(chapter);
  };

  const back = () => navigation.goBack();

  const chapters = tutorial.videoTutorial?.chapters;
  // Only the count is used, to decide whether the heading and list appear, so no title made here
  // reaches the screen. `ChapterList` receives the raw chapters, not this result.
  const hasChapters = listChapters(chapters, tutorial.duration, 'EN').length > 0;

  // A preview address that is not a string gives the tile a null source, while the box around it
  // keeps its height and the page its layout. The download panel has its own `Suspense` so that
  // only its place stays empty while its chunk loads; without it the wait would pass to a boundary
  // further up.
  return (
    <OrientedScreen orientation={PORTRAIT}>
      <ScrollView style={styles.page} showsVerticalScrollIndicator={false} testID="TutorialDetailScreen">
        {/* First in reading order, drawn over the preview. */}
        <View style={styles.overlay}>
          <Touchable label={t('BACK_LABEL')} hitSlop={backSlop} onPress={back} testID="TutorialDetailBack">
            <Image source={IconTable.BACK_ICON_WHITE} style={styles.back} />
          </Touchable>
          <Image source={Theme.MOVA_LOGO_WHITE} style={styles.logo} />
        </View>
        <View style={{ width, height: previewHeight }} testID="TutorialPreview">
          <MediaTile
            source={typeof tutorial.previewUrl === 'string' ? tutorial.previewUrl : null}
            paused={previewPaused}
            muted={previewPaused}
            resizeMode={wide ? 'contain' : 'cover'}
            color={wide ? Theme.colors.ink : undefined}
            loadingTitle=""
            style={styles.fill}
            testID={previewPaused ? 'TutorialPreviewPaused' : 'TutorialPreviewPlaying'}
          />
        </View>
        <Touchable style={styles.playButton} onPress={() => goToTutorial()} testID="PlayTutorial">
          <Image source={IconTable.PLAY_ICON_WHITE} style={styles.playIcon} />
          <Text style={styles.playText}>{t('PLAY')}</Text>
        </Touchable>
        <View style={styles.content}>
          <View style={styles.titleLine}>
            <ScreenHeading style={styles.songName}>{text(tutorial.songName)}</ScreenHeading>
            <Image source={Theme.SQUARES_ICON} style={styles.squares} />
          </View>
          <View style={styles.creditLine}>
            <Text
              style={styles.credit}
              numberOfLines={1}
            >{`${t('BY')} ${text(tutorial.choreographer)}`}</Text>
            <LevelChilis level={tutorial.level} />
          </View>
          <TutorialInfoBar tutorial={tutorial} />
          <Suspense fallback={null}>
            <TutorialDownloadPanel tutorial={tutorial} />
          </Suspense>
          {description !== '' ? (
            <Text style={styles.description} testID="TutorialDescription">
              {description}
            </Text>
          ) : null}
          {hasChapters ? (
            <>
              <Text style={styles.learn} role="heading" aria-level={2}>
                {t('YOU_WILL_LEARN')}
              </Text>
              <ChapterList
                tutorialDuration={tutorial.duration}
                chapters={chapters}
                onSelect={onChapterSelect}
              />
            </>
          ) : null}
        </View>
      </ScrollView>
    </OrientedScreen>
  );
}

/**
 * The overlay is positioned, so it takes no height from the page, and `fill` stretches the tile
 * over a box whose size is set inline. The credit may shrink to one cut line, which leaves room
 * for the level beside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.defaultBackgroundColor },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  playButton: {
    width: '80%',
    maxWidth: READABLE_WIDTH,
    height: PLAY_BUTTON_HEIGHT,
    alignSelf: 'center',
    marginTop: -PLAY_BUTTON_HEIGHT / 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Theme.defaultButtonBorderRadius,
    backgroundColor: Theme.defaultButtonColor,
    ...Theme.globalStyles.defaultButtonShadow,
  },
  playIcon: { width: 16, height: 16, resizeMode: 'contain', marginRight: 10 },
  // White on the accent colour needs large bold type.
  playText: {
    fontFamily: Theme.fontName,
    fontWeight: Theme.largeBoldWeight,
    fontSize: Theme.largeTextSize,
    color: Theme.colors.inverse,
  },
  content: {
    ...readableColumnStyle,
    paddingHorizontal: Theme.contentMargin,
    paddingTop: 20,
    paddingBottom: 40,
  },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  songName: {
    fontFamily: Theme.fontName,
    fontWeight: Theme.blackWeight,
    fontSize: Theme.fontSize4,
    color: Theme.darkColor,
  },
  squares: { width: 18, height: 18, resizeMode: 'contain', marginLeft: 8 },
  creditLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 6,
    marginBottom: 14,
  },
  credit: { flexShrink: 1, fontFamily: Theme.fontName, fontSize: Theme.fontSize5, color: Theme.darkColor },
  description: {
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSize6,
    lineHeight: 20,
    color: Theme.darkColor,
    marginTop: 14,
  },
  learn: {
    fontFamily: Theme.fontName,
    fontWeight: Theme.blackWeight,
    fontSize: Theme.fontSize5,
    color: Theme.darkColor,
    marginTop: 24,
    marginBottom: 6,
  },
  overlay: {
    position: 'absolute',
    zIndex: 1,
    top: Theme.headerMargin,
    left: 20,
    flexDirection: 'row',
    alignItems: 'center',
  },
  back: { width: 22, height: 22, resizeMode: 'contain' },
  logo: { width: 90, height: 30, resizeMode: 'contain', marginLeft: 16 },
});
