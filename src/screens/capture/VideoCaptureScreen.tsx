/*
 * Draws the create tab from one state object. The session hook returns that state with the refs
 * and actions; the refs go to the camera, the carousel and the count-in bubble, and the actions go
 * to the buttons and notices as their handlers, so this component holds no state of its own. Pose
 * sampling runs beside the session: it is told from the same state whether a take is counting in
 * or recording, and when the session hands a take on, it gets the project id to keep its samples
 * for.
 */
import type { StackNavigationProp } from '@react-navigation/stack';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { MainRouteProp, MainStackParamList } from '../../app/mainStackNavigation';
import { t } from '../../i18n';
import { FadingIcon } from '../../ui/FadingIcon';
import { globalStyles } from '../../ui/globalStyles';
import { IconTable } from '../../ui/IconTable';
import { OrientedScreen, PORTRAIT } from '../../ui/OrientedScreen';
import { ScreenHeading } from '../../ui/ScreenHeading';
import { Theme } from '../../ui/Theme';
import { Touchable } from '../../ui/Touchable';
import { CaptureFilterCarousel } from './CaptureFilterCarousel';
import { CaptureView } from './CaptureView';
import { FAILURE_TEXT } from './captureTexts';
import { LearnChoreographyButton } from './LearnChoreographyButton';
import { RecordingTimer } from './RecordingTimer';
import { currentTake, hasCamera, isTaking, recordingClock, showsLearnButton } from './session/captureSession';
import { useCaptureSession } from './session/useCaptureSession';
import { TakeNotSavedNotice } from './TakeNotSavedNotice';
import { TakeNotStartedNotice } from './TakeNotStartedNotice';
import { usePoseSampling } from './usePoseSampling';
import { VolumeWarning } from './VolumeWarning';

export { HIDE_VOLUME_WARNING_KEY } from './session/useCaptureSession';

/**
 * Asks for nothing of the navigator but push, so the type check stops this screen from going back
 * or replacing routes by itself.
 */
interface VideoCaptureScreenProps {
  navigation: Pick<StackNavigationProp<MainStackParamList>, 'push'>;
  route: MainRouteProp<'CreateTab'>;
}

/**
 * Defined outside the component so that CaptureView gets the same function on each render rather
 * than a new prop value.
 */
const ignoreChange = () => undefined;

/**
 * The create tab: the camera with the chosen choreographer keyed over it, the filter carousel whose
 * centre item records, a 5-6-7-8 count-in, and the take's score on its way to the result screen.
 * The take itself is the capture session; this draws it.
 */
export function VideoCaptureScreen({ navigation, route }: VideoCaptureScreenProps) {
  // The hand-on callback reads poseSampling, a const declared further down. That works because it
  // runs later; if the hook called it during this very call, the read would throw. The route may
  // come without params, and the tutorial is then undefined.
  const { state, captureFilters, captureViewRef, carouselRef, bubbleRef, actions } = useCaptureSession({
    navigation,
    routeTutorial: route.params?.tutorial,
    // Called once the take is handed on, after this render has set up the sampling.
    onTakeHandedOn: (projectId) => poseSampling.keepFor(projectId),
  });
  // These two are separate questions: taking turns the carousel into its recording form and
  // removes the camera switch, while a clock that is not null means there is a running time to
  // show.
  const taking = isTaking(state);
  const clock = recordingClock(state);
  // The camera is passed as a function so that the ref is read when a picture is wanted; it yields
  // null while no CaptureView is mounted. The take's own filter goes before the one in the
  // carousel, and a filter without a tutorial gives undefined.
  const poseSampling = usePoseSampling({
    camera: () => captureViewRef.current?.cameraPicture() ?? null,
    counting: taking,
    recording: clock !== null,
    tutorial: (currentTake(state)?.filter ?? state.filter)?.tutorial,
  });

  // Later siblings are painted over earlier ones, so the order here is the layering: camera at the
  // bottom, volume warning on top. The failure text fills the screen but lets touches through, so
  // the carousel and buttons still work around it.
  return (
    <OrientedScreen orientation={PORTRAIT}>
      <View style={styles.screen} testID="VideoCaptureScreen">
        <ScreenHeading hidden>{t('CAPTURE_TITLE')}</ScreenHeading>
        {hasCamera(state) ? (
          <CaptureView ref={captureViewRef} onChange={ignoreChange} onFailure={actions.reportFailure} />
        ) : null}
        {state.failure ? (
          <View style={styles.failure} pointerEvents="none">
            <Text style={styles.failureText} accessibilityRole="alert" testID="CaptureFailure">
              {t(FAILURE_TEXT[state.failure])}
            </Text>
          </View>
        ) : null}
        {captureFilters.length > 0 ? (
          <CaptureFilterCarousel
            ref={carouselRef}
            data={captureFilters}
            isLoading={state.filterLoading}
            isRecording={taking}
            onButtonPress={actions.pressRecordButton}
            onFilterChange={actions.changeFilter}
          />
        ) : null}
        {!taking ? (
          <Touchable
            label={t('CAPTURE_SWITCH_CAMERA')}
            onPress={actions.switchCamera}
            hitSlop={10}
            style={styles.switchButton}
            testID="SwitchCameraButton"
          >
            <Image source={IconTable.SWITCH_ICON} style={styles.switchIcon} />
          </Touchable>
        ) : null}
        {clock ? <RecordingTimer startedAt={clock.startedAt} lengthSeconds={clock.lengthSeconds} /> : null}
        <FadingIcon ref={bubbleRef} style={styles.bubble}>
          <Text style={styles.counter} testID="CountInNumber">
            {state.counter}
          </Text>
        </FadingIcon>
        {state.cover ? <View style={styles.cover} testID="CaptureWhiteCover" /> : null}
        {showsLearnButton(state) ? (
          <View style={styles.learn}>
            <LearnChoreographyButton onPress={actions.openTutorial} />
          </View>
        ) : null}
        {state.notStarted ? <TakeNotStartedNotice onClose={actions.closeNotStarted} /> : null}
        {state.unsaved ? (
          <TakeNotSavedNotice
            canDownload={state.unsaved.recording !== null}
            onDownload={actions.downloadUnsavedTake}
            onClose={actions.closeUnsavedTake}
          />
        ) : null}
        {state.stage.name === 'warning' ? (
          <VolumeWarning onConfirm={actions.confirmWarning} onDismiss={actions.dismissWarning} />
        ) : null}
      </View>
    </OrientedScreen>
  );
}

/**
 * The overlays are positioned absolutely, so showing or removing one moves nothing else. The
 * radius of 25 is half of the 50 by 50 switch button, which makes it a circle; it starts 65 units
 * below the top of the learn button and shares its right margin.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.colors.media, overflow: 'hidden' },
  failure: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 40 },
  failureText: {
    color: Theme.colors.inverse,
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSize5,
    textAlign: 'center',
  },
  switchButton: {
    position: 'absolute',
    top: Theme.headerMargin + 95,
    right: 25,
    width: 50,
    height: 50,
    borderRadius: 25,
    borderWidth: 2,
    borderColor: Theme.colors.inverse,
    alignItems: 'center',
    justifyContent: 'center',
  },
  switchIcon: { width: 28, height: 28, resizeMode: 'contain' },
  bubble: { ...globalStyles.centredDisc, backgroundColor: Theme.colors.scrim80 },
  counter: { color: Theme.colors.inverse, fontSize: 75, fontFamily: Theme.fontName, lineHeight: 90 },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: Theme.colors.surface },
  learn: { position: 'absolute', top: Theme.headerMargin + 30, right: 25 },
});
