/*
 * Shows the signed-in user's picture, name, kept takes and a grid of posts, or an empty state with
 * a button to the create tab when there are no posts. The user record comes from the store, and a
 * load dispatched on mount refreshes it while whatever is already there stays on screen. Pressing
 * the picture runs one asynchronous flow: pick, show the loader, dispatch the upload, hide the
 * loader, then report a failure. Pressing a grid cell hands its post back up to the screen, which
 * logs it and navigates.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useFooter } from '../../app/footer';
import { HeaderBar } from '../../app/HeaderBar';
import { limitErrorText } from '../../app/limitErrorText';
import { useLoader } from '../../app/loader';
import { useAppDispatch, useAppSelector } from '../../app/store';
import { t } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { imagePicker, type PickedPicture } from '../../platform/imagePicker';
import { logEvent } from '../../services/AnalyticsService';
import { uploadProfilePicture } from '../../state/mediaOperations';
import type { Post } from '../../state/records';
import { loadUserInfo } from '../../state/userSlice';
import { IconTable } from '../../ui/IconTable';
import { OrientedScreen, PORTRAIT } from '../../ui/OrientedScreen';
import { ScreenHeading } from '../../ui/ScreenHeading';
import { gridColumns } from '../../ui/layout/breakpoints';
import { Theme } from '../../ui/Theme';
import { Touchable } from '../../ui/Touchable';
import { MyTakes } from './MyTakes';
import { addressOf, gridPosts, postProperties, rowsOfThree } from './postRecords';

export const PICTURE_REQUEST = { maxWidth: 1000, maxHeight: 1000, quality: 0.5 } as const;

const GRID_SIDE_MARGIN = 1.5;
/**
 * Padding inside each cell. Two neighbours put 1.5 + 1.5 = 3 between their thumbnails, and the
 * grid's side margin plus one cell's padding gives the same 3 at the screen edge.
 */
const CELL_MARGIN = 1.5;

interface ProfileScreenProps {
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate' | 'goBack'>;
}

/**
 * Picks the text for an alert in order of preference: the limit text if there is one, then an
 * Error's message, then a string `message` on a plain object, then String(). The plain-object step
 * matters because a rejected thunk carries its error in serialized form, not as an Error instance.
 * The optional chaining lets null and undefined reach String() instead of throwing.
 */
const messageOf = (failure: unknown) =>
  limitErrorText(failure) ??
  (failure instanceof Error
    ? failure.message
    : typeof (failure as { message?: unknown })?.message === 'string'
      ? (failure as { message: string }).message
      : String(failure));

/** The signed-in dancer's picture, name and posts; the picture changes from the photo library. */
export function ProfileScreen({ navigation }: ProfileScreenProps) {
  const loader = useLoader();
  const footer = useFooter();
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.user.user);
  const { width } = useWindowDimensions();
  // A ref, not state: it changes at once, so a second press that arrives before the next render
  // already sees it. Nothing drawn depends on it.
  const choosing = useRef(false);

  useEffect(() => {
    logEvent('ProfileScreen');
    // Posts made since the last load show up.
    dispatch(loadUserInfo());
  }, [dispatch]);

  // Until the store has a user, only the empty portrait frame is drawn. This return has to stay
  // below the hooks above, since React needs the same hooks to run on each render.
  if (!user) return <OrientedScreen orientation={PORTRAIT} />;

  // This one array feeds both the rows and the spoken numbers. A cell's number is its `indexOf` in
  // here plus 1, so the rows must hold these same post objects: a copy would give -1 and be
  // announced as 0.
  const posts = gridPosts(user.posts);
  // A missing address switches three things together in the markup: the default image, its test id
  // and the small badge over the corner.
  const picture = addressOf(user.profilePicture);
  // Three columns on a phone, more on a wider window, so that a post stays thumbnail-sized.
  const cellSize = (width - 2 * GRID_SIDE_MARGIN) / gridColumns(width);

  const changePicture = async () => {
    // One chooser at a time: a second press while it is open would upload twice.
    if (choosing.current) return;
    // Set before the first await, so there is no gap in which another press could get past the
    // check above.
    choosing.current = true;
    try {
      logEvent('OpenProfileImagePicker');
      let picked: PickedPicture;
      // This inner try covers only the picker, so its failure is reported here and the loader is
      // never shown for it.
      try {
        picked = await imagePicker.pickPicture(PICTURE_REQUEST);
      } catch (failure) {
        showAlert(t('ERROR'), messageOf(failure));
        return;
      }
      // Backing out of the picker is not an error, so nothing is shown. The return still passes
      // through `finally`, which allows the next press.
      if (picked.kind === 'cancelled') return;
      if (picked.kind === 'notAPicture') {
        showAlert(t('ERROR'), t('NOT_A_PICTURE'));
        return;
      }
      // Shown only once there is a picture to send; the picker itself runs without the loader over
      // it.
      loader.displayLoader(t('UPLOAD_PROFILE_PICTURE'));
      logEvent('UploadProfilePicture');
      // A dispatched async thunk resolves with a fulfilled or rejected action and does not throw
      // when the upload fails. That is why `hideLoader` is reached in both cases and the failure
      // is looked for in the outcome.
      const outcome = await dispatch(uploadProfilePicture({ url: picked.uri, uid: user.uid }));
      loader.hideLoader();
      // The old picture stays; the dancer is told why the new one did not take.
      if (uploadProfilePicture.rejected.match(outcome)) showAlert(t('ERROR'), messageOf(outcome.error));
    } finally {
      // Runs after success, failure and each early return. If it were skipped on one path, the
      // picture could not be changed again until the screen was mounted anew.
      choosing.current = false;
    }
  };

  // The whole post travels as the route parameter, not just its key.
  const openPost = (post: Post) => {
    logEvent('OpenPost', postProperties(post));
    navigation.navigate('PostScreen', { post });
  };

  const username = typeof user.username === 'string' ? user.username : '';

  return (
    <OrientedScreen orientation={PORTRAIT}>
      <View style={styles.screen} testID="ProfileScreen">
        <HeaderBar navigation={navigation} />
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <Touchable
            label={t('PROFILE_PICTURE_LABEL')}
            onPress={changePicture}
            style={styles.pictureButton}
            testID="ProfilePicture"
          >
            <Image
              source={picture ? { uri: picture } : Theme.DEFAULT_PROFILE_IMAGE}
              style={styles.picture}
              testID={picture ? 'ProfilePictureImage' : 'ProfileDefaultImage'}
            />
            {!picture && (
              <View style={styles.badge} testID="ProfilePictureBadge">
                <Image source={IconTable.CREATE_TAB_ICON} style={styles.badgeIcon} />
              </View>
            )}
          </Touchable>
          <ScreenHeading style={styles.username}>{`@${username}`}</ScreenHeading>
          <MyTakes uid={user.uid} />

          {posts.length > 0 ? (
            <View style={styles.grid} testID="ProfileGrid">
              {rowsOfThree(posts).map((row) => (
                <View key={row.map((post) => post.key).join('|')} style={styles.row}>
                  {row.map((post) => (
                    <PostCell
                      key={post.key}
                      post={post}
                      number={posts.indexOf(post) + 1}
                      size={cellSize}
                      onPress={openPost}
                    />
                  ))}
                </View>
              ))}
            </View>
          ) : (
            <View style={styles.empty} testID="ProfileEmptyState">
              <Text style={styles.emptyTitle}>{t('PROFILE_EMPTY_STATE_TITLE')}</Text>
              <Text style={styles.emptyText}>{t('PROFILE_EMPTY_STATE_DESCRIPTION')}</Text>
              <Touchable
                onPress={() => footer.navigate('CREATE')}
                style={styles.letsGo}
                testID="ProfileLetsGo"
              >
                <Text style={styles.letsGoText}>{t('PROFILE_LETS_GO')}</Text>
              </Touchable>
            </View>
          )}
        </ScrollView>
      </View>
    </OrientedScreen>
  );
}

interface PostCellProps {
  post: Post;
  /**
   * Position in the grid counted from 1, used only in the accessibility label.
   */
  number: number;
  /**
   * Side of the square cell, padding included. On a window 390 wide with three columns it is (390
   * - 3) / 3 = 129, which leaves 129 - 3 = 126 for the thumbnail.
   */
  size: number;
  onPress: (post: Post) => void;
}

/**
 * Draws one square of the grid. A post without a thumbnail address keeps its place as a plain grey
 * square and can still be opened.
 */
function PostCell({ post, number, size, onPress }: PostCellProps) {
  const thumb = addressOf(post.thumbUrl);
  return (
    <Touchable
      label={t('OPEN_POST_LABEL', { number })}
      onPress={() => onPress(post)}
      style={{ width: size, height: size, padding: CELL_MARGIN }}
      testID={`ProfilePost-${post.key}`}
    >
      <View style={styles.cellInner}>
        {thumb && <Image source={{ uri: thumb }} style={styles.thumb} resizeMode="cover" />}
      </View>
    </Touchable>
  );
}

/**
 * Some values here depend on each other. `grid` must pad by the same GRID_SIDE_MARGIN that the
 * cell size subtracts, or a full row no longer fits the width. `content` grows to the height of
 * the scroll view so that `empty`, with flex 1, can centre itself in what is left. The round
 * shapes use half their side as radius: 60 of 120 for the picture, 15 of 30 for the badge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.defaultBackgroundColor },
  scroll: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 20 },
  pictureButton: { alignSelf: 'center', marginTop: 40, width: 120, height: 120 },
  picture: { width: 120, height: 120, borderRadius: 60 },
  badge: {
    position: 'absolute',
    right: 3,
    bottom: 3,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: Theme.accentColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeIcon: { width: 16, height: 16, resizeMode: 'contain' },
  username: {
    marginTop: 10,
    alignSelf: 'center',
    fontFamily: Theme.fontName,
    fontSize: 18,
    fontWeight: Theme.mediumWeight,
    color: Theme.colors.ink,
  },
  grid: { marginTop: 35, paddingHorizontal: GRID_SIDE_MARGIN },
  row: { flexDirection: 'row' },
  cellInner: { flex: 1, backgroundColor: Theme.lightGrey, overflow: 'hidden' },
  thumb: { width: '100%', height: '100%' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Theme.contentMargin },
  emptyTitle: {
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSize5,
    fontWeight: Theme.boldWeight,
    color: Theme.colors.ink,
    textAlign: 'center',
  },
  emptyText: {
    marginTop: 10,
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSize6,
    color: Theme.darkColor,
    textAlign: 'center',
  },
  letsGo: {
    marginTop: 25,
    width: '80%',
    height: Theme.defaultButtonHeight,
    borderRadius: Theme.defaultButtonBorderRadius,
    backgroundColor: Theme.defaultButtonColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letsGoText: {
    fontFamily: Theme.fontName,
    fontSize: Theme.largeTextSize,
    fontWeight: Theme.largeBoldWeight,
    color: Theme.colors.inverse,
  },
});
