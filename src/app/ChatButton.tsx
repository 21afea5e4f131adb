import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '../i18n';
import { chat } from '../platform/chat';
import { keyValueStorage } from '../platform/storage';
import { logEvent } from '../services/AnalyticsService';
import { IconTable } from '../ui/IconTable';
import { Theme } from '../ui/Theme';
import { Touchable } from '../ui/Touchable';
import { openSupportChat } from './openSupportChat';
import { useAppSelector } from './store';

export const LABEL_SLIDE_DELAY_MS = 3000;
export const LABEL_SLIDE_DURATION_MS = 400;
export const LABEL_START_OFFSET = 10;
export const LABEL_END_OFFSET = -125;

const touchSlop = { top: 10, bottom: 10, left: 10, right: 10 };

interface ChatButtonProps {
  style?: StyleProp<ViewStyle>;
}

/** The support chat icon with its "Need help?" label, which slides away after a few seconds. */
export function ChatButton({ style }: ChatButtonProps) {
  const user = useAppSelector((state) => state.user.user);
  const [labelOffset] = useState(() => new Animated.Value(LABEL_START_OFFSET));
  const opening = useRef(false);

  useEffect(() => {
    let animation: Animated.CompositeAnimation | null = null;
    const timer = setTimeout(() => {
      animation = Animated.timing(labelOffset, {
        toValue: LABEL_END_OFFSET,
        duration: LABEL_SLIDE_DURATION_MS,
        easing: Easing.in(Easing.quad),
        useNativeDriver: false,
      });
      animation.start();
    }, LABEL_SLIDE_DELAY_MS);
    return () => {
      clearTimeout(timer);
      animation?.stop();
    };
  }, [labelOffset]);

  const onPress = () => {
    // Screens inside the main screen always have a user; a second tap while opening does nothing.
    if (!user || opening.current) return;
    opening.current = true;
    openSupportChat(user, { chat, storage: keyValueStorage, logEvent }).finally(() => {
      opening.current = false;
    });
  };

  // A build without a chat service shows no button that could only fail.
  if (!chat.available) return null;
  return (
    <View style={[styles.row, style]}>
      <View style={styles.labelClip}>
        {/* The button says the same; a reader need not hear it twice. */}
        <Animated.Text
          aria-hidden
          style={[styles.label, { right: labelOffset }]}
          numberOfLines={1}
          testID="ChatButtonLabel"
        >
          {t('NEED_HELP')}
        </Animated.Text>
      </View>
      <Touchable label={t('SUPPORT_CHAT_LABEL')} onPress={onPress} hitSlop={touchSlop} testID="ChatButton">
        <Image source={IconTable.CHAT_ICON} style={styles.icon} />
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  labelClip: { width: 150, height: 26, overflow: 'hidden', justifyContent: 'center' },
  label: {
    position: 'absolute',
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSizeDefault,
    color: Theme.darkColor,
  },
  icon: { width: 26, height: 26, resizeMode: 'contain' },
});
