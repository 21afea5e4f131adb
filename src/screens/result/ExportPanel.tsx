/*
 * Lays out the score title, the export buttons and the two wide buttons, and keeps no state of its
 * own: each press goes straight to a callback from the parent. The look value steers the panel,
 * supplying the title and stars and deciding through its primary field which wide button is
 * filled. Captions travel as translation keys and become text at render time, so a button's
 * visible caption and the label given to Touchable are the same string.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n';
import type { TranslationKey } from '../../i18n/en';
import { readableColumnStyle } from '../../ui/layout/ReadableColumn';
import { ScreenHeading } from '../../ui/ScreenHeading';
import { Theme } from '../../ui/Theme';
import { Touchable } from '../../ui/Touchable';
import type { ResultLook } from './resultLook';

/**
 * Passed as the hitSlop of the export buttons: 10 more on each side asks for a touch area of 120
 * by 75 around a button drawn at 100 by 55.
 */
const touchSlop = { top: 10, bottom: 10, left: 10, right: 10 };

interface ExportPanelProps {
  /**
   * The stars' spoken label and test id are taken from look.primary, not from the picture in
   * look.stars, so the two must agree: "continue" reads as 5/5 and fills Continue, while "replay"
   * reads as 3/5 and fills Replay.
   */
  look: ResultLook;
  /** The Replay button's caption: the tutorial's, or another take's without one. */
  replayKey: TranslationKey;
  /** Drawn under the score title and stars: the take's move match, when it has one. */
  moveMatch?: ReactNode;
  onSave(): void;
  onInstagram(): void;
  onMore(): void;
  onReplay(): void;
  onContinue(): void;
}

function ExportButton({
  icon,
  labelKey,
  onPress,
}: {
  /**
   * A bundled image in React Native's numeric form, handed to Image as it is; a remote picture
   * would need a source object with a uri instead.
   */
  icon: number;
  labelKey: TranslationKey;
  onPress(): void;
}) {
  return (
    <Touchable label={t(labelKey)} hitSlop={touchSlop} onPress={onPress} style={styles.exportButton}>
      <Image source={icon} style={styles.exportIcon} />
      <Text style={styles.exportCaption} numberOfLines={1}>
        {t(labelKey)}
      </Text>
    </Touchable>
  );
}

/**
 * The primary flag switches background and text style together. They have to change as a pair,
 * because the filled button's inverse text is meant for the accent background and the plain one's
 * dark text for the surface colour.
 */
function WideButton({
  labelKey,
  primary,
  onPress,
}: {
  labelKey: TranslationKey;
  primary: boolean;
  onPress(): void;
}) {
  return (
    <Touchable
      label={t(labelKey)}
      onPress={onPress}
      style={[styles.wideButton, primary ? styles.primaryButton : styles.secondaryButton]}
    >
      <Text style={primary ? styles.primaryText : styles.secondaryText}>{t(labelKey)}</Text>
    </Touchable>
  );
}

/** The score title and stars, the three exports, then Replay and Continue. */
export function ExportPanel({
  look,
  replayKey,
  moveMatch,
  onSave,
  onInstagram,
  onMore,
  onReplay,
  onContinue,
}: ExportPanelProps) {
  return (
    <View style={styles.panel} testID="ExportPanel">
      <View style={styles.titleRow}>
        <ScreenHeading style={styles.title}>{t(look.titleKey)}</ScreenHeading>
        <Image
          source={look.stars}
          style={styles.stars}
          accessibilityLabel={look.primary === 'continue' ? '5/5' : '3/5'}
          testID={look.primary === 'continue' ? 'FiveStars' : 'ThreeStars'}
        />
      </View>
      {moveMatch}
      <View style={styles.separator} />
      <View style={styles.exportRow}>
        <ExportButton icon={Theme.SAVE_ICON} labelKey="SAVE" onPress={onSave} />
        <ExportButton icon={Theme.EXPORT_INSTAGRAM_ICON} labelKey="INSTAGRAM" onPress={onInstagram} />
        <ExportButton icon={Theme.MORE_ICON} labelKey="MORE" onPress={onMore} />
      </View>
      <View style={styles.separator} />
      <WideButton labelKey={replayKey} primary={look.primary === 'replay'} onPress={onReplay} />
      <WideButton labelKey="CONTINUE" primary={look.primary === 'continue'} onPress={onContinue} />
    </View>
  );
}

/**
 * In the panel style the shared column style is spread first, so the padding and background
 * written after it win over the same keys there. An export button is 55 high with a 30 high icon,
 * which leaves 25 for the caption; that is why the caption is held to one line.
 */
const styles = StyleSheet.create({
  // A centred column on a wide window, under the take.
  panel: {
    ...readableColumnStyle,
    paddingHorizontal: 20,
    paddingBottom: 20,
    backgroundColor: Theme.colors.surface,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  title: {
    fontFamily: Theme.fontName,
    fontSize: Theme.fontSize4,
    fontWeight: Theme.boldWeight,
    color: Theme.darkColor,
  },
  stars: { width: 142, height: 26, resizeMode: 'contain' },
  separator: { height: 1, backgroundColor: Theme.darkColor, opacity: 0.1 },
  exportRow: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 10 },
  exportButton: { width: 100, height: 55, alignItems: 'center', justifyContent: 'space-between' },
  exportIcon: { width: 30, height: 30, resizeMode: 'contain' },
  exportCaption: { fontFamily: Theme.fontName, fontSize: Theme.fontSizeDefault, color: Theme.darkColor },
  wideButton: {
    height: Theme.defaultButtonHeight,
    borderRadius: Theme.defaultButtonBorderRadius,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
  },
  primaryButton: { backgroundColor: Theme.defaultButtonColor },
  secondaryButton: { backgroundColor: Theme.colors.surface },
  // White on the accent colour is readable as large bold text only.
  primaryText: {
    color: Theme.colors.inverse,
    fontFamily: Theme.fontName,
    fontSize: Theme.largeTextSize,
    fontWeight: Theme.largeBoldWeight,
  },
  secondaryText: {
    color: Theme.darkColor,
    fontFamily: Theme.fontName,
    fontSize: Theme.largeTextSize,
    fontWeight: Theme.lightWeight,
  },
});
