/*
 * Draws up to two banners from two flags, both fed by the offline module: connectivity changes
 * switch one on and off, while a ready update only ever switches the other on. Pressing reload
 * hands over to that module, which applies the update.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../i18n';
import { offline } from '../platform/offline';
import { Theme } from '../ui/Theme';
import { Touchable } from '../ui/Touchable';

/**
 * Slim banners over the top of the app: "You're offline" while the network is gone, and the offer
 * to reload once a new version of the web app is ready. The app works under both.
 */
export function AppStatusBanners() {
  // Read once at the first render, so an app opened without a network shows the banner at once
  // instead of waiting for a change.
  const [online, setOnline] = useState(() => offline.isOnline());
  const [updateReady, setUpdateReady] = useState(false);

  // Runs once per mount; unmounting ends the connectivity subscription.
  useEffect(() => {
    offline.start(() => setUpdateReady(true));
    const subscription = offline.onConnectivityChange(setOnline);
    return () => subscription.remove();
  }, []);

  if (online && !updateReady) return null;
  return (
    <View style={styles.banners} pointerEvents="box-none">
      {!online && (
        <View style={[styles.banner, styles.offline]} role="status" testID="OfflineBanner">
          <Text style={styles.text}>{t('OFFLINE_BANNER')}</Text>
        </View>
      )}
      {updateReady && (
        <View style={[styles.banner, styles.update]} role="status" testID="UpdateBanner">
          <Text style={styles.text}>{`${t('UPDATE_READY')} — `}</Text>
          <Touchable role="button" onPress={() => offline.applyUpdate()} testID="UpdateReload">
            <Text style={[styles.text, styles.action]}>{t('UPDATE_RELOAD')}</Text>
          </Touchable>
        </View>
      )}
    </View>
  );
}

/**
 * The container spans the full width above the app, so it relies on box-none to let touches beside
 * a banner through.
 */
const styles = StyleSheet.create({
  banners: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', zIndex: 20 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 4,
    paddingHorizontal: 12,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
  },
  offline: { backgroundColor: Theme.darkColor },
  update: { backgroundColor: Theme.accentTextColor },
  text: { color: Theme.defaultBackgroundColor, fontSize: 13, fontFamily: Theme.fontName },
  action: { fontWeight: 'bold', textDecorationLine: 'underline' },
});
