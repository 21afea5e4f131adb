import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useCallback, useEffect, useState, type ComponentProps } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { exitOnBackButton } from '../../app/exitOnBackButton';
import { useLoader } from '../../app/loader';
import { t } from '../../i18n';
import { device } from '../../platform/device';
import { settings } from '../../platform/settings';
import { logEvent } from '../../services/AnalyticsService';
import { ScreenHeading } from '../../ui/ScreenHeading';
import { readableColumnStyle } from '../../ui/layout/ReadableColumn';
import { Theme } from '../../ui/Theme';
import { Touchable } from '../../ui/Touchable';
import type { AccountStackParamList } from './accountRoutes';
import { openPrivacyPolicy } from './openPrivacyPolicy';
import { logFailure } from '../../platform/log';

/** Where a person without an account lands: the dancers' video, and the ways in. */
export function OnBoardingScreen() {
  const loader = useLoader();
  const navigation = useNavigation<StackNavigationProp<AccountStackParamList>>();
  const [backgroundVideoPaused, setBackgroundVideoPaused] = useState(false);
  const player = useVideoPlayer(Theme.ONBOARDING_VIDEO, (created) => {
    created.loop = true;
    created.muted = true;
  });

  useEffect(() => {
    logEvent('OnBoardingScreen');
    device.setNavigationBarColor('white').catch(logFailure('Navigation bar colour refused'));
    loader.hideLoader();
  }, [loader]);

  useFocusEffect(
    useCallback(() => {
      const backHandler = exitOnBackButton();
      device.setStatusBarContent('light', true);
      setBackgroundVideoPaused(false);
      return () => {
        backHandler.remove();
        // The screens pushed over the video are white: their status bar has dark content again.
        device.setStatusBarContent('dark', true);
        setBackgroundVideoPaused(true);
      };
    }, []),
  );

  // Played from an effect rather than the player's setup, which the browser would not honour, and
  // only once the clip can play: a pause while the browser still waits for data cuts its play
  // request short, which it reports as an error.
  const [canPlay, setCanPlay] = useState(player.status === 'readyToPlay');
  useEffect(() => {
    const subscription = player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') setCanPlay(true);
    });
    return () => subscription.remove();
  }, [player]);
  useEffect(() => {
    if (backgroundVideoPaused) player.pause();
    else if (canPlay) player.play();
  }, [backgroundVideoPaused, canPlay, player]);

  const openPolicies = () => {
    logEvent('OnBoarding_OpenPolicies');
    openPrivacyPolicy(settings.onboardingPrivacyPolicyUrl);
  };

  return (
    <View style={styles.screen} testID="OnBoardingScreen" role="main">
      {/* The dancers' video is decoration: assistive technology skips it. */}
      <View style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden>
        <VideoView
          // expo-video's web typing asks for its own player class, which useVideoPlayer does return there.
          player={player as ComponentProps<typeof VideoView>['player']}
          style={styles.video}
          contentFit="cover"
          nativeControls={false}
          pointerEvents="none"
          testID="OnBoardingVideo"
        />
        <View style={styles.veil} />
      </View>
      <View style={styles.top}>
        <Image source={Theme.MOVA_LOGO} style={styles.logo} resizeMode="contain" accessibilityLabel="Mova" />
        <ScreenHeading style={styles.slogan}>{t('LOGO_TITLE')}</ScreenHeading>
      </View>
      <View style={styles.bottom}>
        <Image source={Theme.SQUARES_ICON} style={styles.squares} resizeMode="contain" />
        <Touchable
          style={[styles.button, styles.filledButton]}
          onPress={() => navigation.push('ConnectScreen', { mode: 'SIGNUP' })}
        >
          <Text style={[styles.buttonLabel, styles.filledLabel]}>{t('SIGN_UP_TAB')}</Text>
        </Touchable>
        <Touchable
          style={[styles.button, styles.whiteButton]}
          onPress={() => navigation.push('ConnectScreen', { mode: 'SIGNIN' })}
        >
          <Text style={[styles.buttonLabel, styles.whiteLabel]}>{t('SIGN_IN_TAB')}</Text>
        </Touchable>
        <Text style={styles.agreement}>{t('BY_SIGNING_IN')}</Text>
        <Touchable role="link" onPress={openPolicies} hitSlop={10}>
          <Text style={[styles.agreement, styles.terms]}>{t('TERMS_OF_USE')}</Text>
        </Touchable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.colors.media, justifyContent: 'space-between' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: Theme.colors.media, opacity: 0.55 },
  // A browser's <video> keeps its own size between its four edges, so it is also sized outright.
  video: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  top: { alignItems: 'center', paddingTop: Theme.headerMargin + 40, paddingHorizontal: Theme.contentMargin },
  // The picture's own 3:1, so it is drawn without stretching.
  logo: { width: 189, height: 63 },
  slogan: {
    marginTop: 20,
    color: Theme.colors.inverse,
    textAlign: 'center',
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSize4,
    fontWeight: Theme.boldWeight,
  },
  bottom: {
    ...readableColumnStyle,
    paddingHorizontal: Theme.contentMargin,
    paddingBottom: Theme.footerMargin + 10,
  },
  squares: { alignSelf: 'flex-end', width: 30, height: 30, marginBottom: 10 },
  button: {
    height: Theme.defaultButtonHeight,
    borderRadius: Theme.defaultButtonBorderRadius,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 15,
  },
  filledButton: { backgroundColor: Theme.defaultButtonColor },
  whiteButton: { backgroundColor: Theme.colors.surface },
  // Large bold, so that white on the accent colour reaches the 3:1 that large text needs.
  buttonLabel: {
    fontFamily: Theme.fontName,
    fontSize: Theme.largeTextSize,
    fontWeight: Theme.largeBoldWeight,
  },
  filledLabel: { color: Theme.colors.inverse },
  whiteLabel: { color: Theme.darkColor },
  agreement: {
    color: Theme.colors.inverse,
    textAlign: 'center',
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSizeDefault,
  },
  terms: { textDecorationLine: 'underline', marginTop: 2 },
});
